/*
 * Pins the lines a kept track shows for its size and its running download, with inputs picked
 * around the points where rounding or the unit changes.
 */
import { downloadingText, keptSizeText } from './keptText';

describe('keptSizeText', () => {
  it.each([
    [3_200_000, 'Tersimpan · 3,2 MB'],
    [720_888, 'Tersimpan · 721 KB'],
    [999_499, 'Tersimpan · 999 KB'],
    [1_000_000, 'Tersimpan · 1,0 MB'],
    [3_249_999, 'Tersimpan · 3,2 MB'],
    [99_940_000, 'Tersimpan · 99,9 MB'],
    [154_600_000, 'Tersimpan · 155 MB'],
    // A file of a few bytes still reads as something kept.
    [12, 'Tersimpan · 1 KB'],
  ])('%i bytes read %j', (bytes, text) => {
    expect(keptSizeText(bytes)).toBe(text);
  });
});

describe('downloadingText', () => {
  // A share is cut down, not rounded: 0.999 gives floor(99.9), so 99%.
  it.each([
    [null, 'Mengunduh...'],
    [0, 'Mengunduh... 0%'],
    [0.999, 'Mengunduh... 99%'],
    [1, 'Mengunduh... 100%'],
    [1.2, 'Mengunduh... 100%'],
  ])('%s done reads %j', (done, text) => {
    expect(downloadingText(done)).toBe(text);
  });
});
