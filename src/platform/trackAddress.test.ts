/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { ACCESS_PARAM, trackAddress } from './trackAddress';

describe('a track address without its token', () => {
  it.each([
    ['http://h/media/a.mp3', 'http://h/media/a.mp3'],
    ['http://h/media/a.mp3?access=1.2.x', 'http://h/media/a.mp3'],
    ['http://h/media/a.mp3?access=1.2.x&kept=7', 'http://h/media/a.mp3?kept=7'],
    ['http://h/media/a.mp3?kept=7&access=1.2.x', 'http://h/media/a.mp3?kept=7'],
    ['http://h/media/a.mp3?access=1&access=2', 'http://h/media/a.mp3'],
    // Only that parameter, spelt whole.
    ['http://h/media/a.mp3?accessed=1&access', 'http://h/media/a.mp3?accessed=1'],
    ['http://h/media/a.mp3?access=1#t=10', 'http://h/media/a.mp3#t=10'],
  ])('%s is %s', (url, expected) => {
    // The match is exact, so kept pairs and the fragment must survive as written. With
    // "?access=1&access=2" both pairs go, and the lone "?" with them.
    expect(trackAddress(url)).toBe(expected);
  });

  it('names the parameter the server signs and the service worker leaves out', () => {
    // Reads the source as text, from two folders up, and takes the quoted word after "ACCESS_PARAM
    // = ". If the constant is renamed or gone the result is undefined, and the comparison below
    // fails.
    const named = (file: string) =>
      /ACCESS_PARAM = '(\w+)'/.exec(fs.readFileSync(path.join(__dirname, '../..', file), 'utf8'))?.[1];
    expect(named('server/src/http/mediaAccess.ts')).toBe(ACCESS_PARAM);
    expect(named('scripts/lib/sw-template.js')).toBe(ACCESS_PARAM);
  });
});
