/*
 * Checks how two settings are read from raw text: the banner list with its captions, and a whole
 * number of minutes with a fallback. Both readers take the text as an argument, so no case has to
 * set an environment variable.
 */
import { parseBanners, positiveMinutes } from './config';

describe('the banner setting', () => {
  it.each([
    [
      'addresses alone',
      'https://a/1.png, https://a/2.png',
      [
        ['https://a/1.png', ''],
        ['https://a/2.png', ''],
      ],
    ],
    [
      'an address with its words, one without',
      'https://a/1.png|Promo akhir tahun ,https://a/2.png',
      [
        ['https://a/1.png', 'Promo akhir tahun'],
        ['https://a/2.png', ''],
      ],
    ],
    ['a "|" inside the words', 'https://a/1.png|Senam | Yoga', [['https://a/1.png', 'Senam | Yoga']]],
    ['empty entries dropped', ' , https://a/1.png|Hai, ', [['https://a/1.png', 'Hai']]],
  ])('%s', (_, raw, expected) => {
    expect(parseBanners(raw).map((b) => [b.url, b.caption])).toEqual(expected);
  });

  it('falls back to the seven samples, each with the words it carries', () => {
    // undefined and '' return the samples before any splitting; ' , ' splits into two blank
    // entries, both filtered out, which leaves an empty list and so the samples too. The host is
    // cut off before comparing because it depends on the build's settings.
    for (const raw of [undefined, '', ' , '])
      expect(parseBanners(raw).map((b) => [b.url.replace(/^.*\/media/, '/media'), b.caption])).toEqual([
        ['/media/banners/banner-1.png', 'Selamat datang di Klinik Pelanti'],
        ['/media/banners/banner-2.png', 'Layanan bidan dan dokter kandungan'],
        ['/media/banners/banner-3.png', 'Belanja perlengkapan ibu dan bayi'],
        ['/media/banners/banner-4.png', 'Kelas senam hamil setiap minggu'],
        ['/media/banners/banner-5.png', 'Relaksasi untuk ibu hamil'],
        ['/media/banners/banner-6.png', 'Timer kontraksi gratis'],
        ['/media/banners/banner-7.png', 'Promo akhir tahun'],
      ]);
  });
});

describe('the threshold setting', () => {
  // ' 180 ' passes because Number ignores surrounding spaces.
  it.each<[string | undefined, number]>([
    [undefined, 120],
    ['', 120],
    ['90', 90],
    [' 180 ', 180],
    ['0', 120],
    ['-5', 120],
    ['1.5', 120],
    ['dua jam', 120],
  ])('%p reads as %i minutes', (raw, minutes) => expect(positiveMinutes(raw, 120)).toBe(minutes));
});
