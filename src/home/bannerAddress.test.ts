/*
 * Checks when a banner's address gets a width query and what number it carries, including the
 * addresses that must come back unchanged.
 */
import { bannerAddress } from './BannerCarousel';

describe('the address a banner is asked for at', () => {
  it.each([
    [
      'a clinic banner at 2x',
      'http://x/media/banners/banner-1.png',
      360,
      2,
      'http://x/media/banners/banner-1.png?w=720',
    ],
    [
      'a fractional width rounds up',
      'http://x/media/banners/b.png',
      392.7,
      2.75,
      'http://x/media/banners/b.png?w=1080',
    ],
    ['a banner elsewhere is left as it is', 'https://cdn.example/promo.png', 360, 3, 'https://cdn.example/promo.png'],
    [
      'an address with its own query too',
      'http://x/media/banners/b.png?v=2',
      360,
      1,
      'http://x/media/banners/b.png?v=2',
    ],
  ])('%s', (_, uri, width, ratio, expected) => {
    // 392.7 x 2.75 is 1079.925, rounded up to 1080. The '?v=2' address fails the pattern, which
    // allows no "?" after the file name.
    expect(bannerAddress(uri, width, ratio)).toBe(expected);
  });
});
