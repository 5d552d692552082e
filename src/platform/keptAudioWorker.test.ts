/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// The service worker's answers for kept audio, run from its real source with
// a stand-in for the browser's caches.

const SOURCE = fs.readFileSync(path.join(__dirname, '../../scripts/lib/sw-template.js'), 'utf8');
const KEPT = 'http://app.test/media/audio/ombak.mp3?kept=7';
/**
 * Byte i holds the value i, so a slice of the right length but the wrong start still fails the
 * comparison.
 */
const FILE = Uint8Array.from({ length: 100 }, (_, i) => i);

type FetchEvent = { request: Request; respondWith(answer: Promise<Response>): void };

function worker(kept: Record<string, Response>) {
  const handlers: Record<string, (event: FetchEvent) => void> = {};
  const opened: string[] = [];
  const caches = {
    open: async (name: string) => {
      opened.push(name);
      // Copies are found in this one cache; a lookup under another name misses. A Response body
      // can be read once, so a clone goes out and the stored copy stays readable.
      return { match: async (url: string) => (name === 'pelanti-audio' ? kept[url]?.clone() : undefined) };
    },
  };
  const network = jest.fn(async (_request: Request) => new Response('from the network'));
  const self = {
    __WB_MANIFEST: [],
    registration: { scope: 'http://app.test/' },
    location: { origin: 'http://app.test' },
    addEventListener: (type: string, handler: (event: FetchEvent) => void) => (handlers[type] = handler),
  };
  new Function('self', 'caches', 'fetch', SOURCE)(self, caches, network);
  // What the worker answers, or undefined when it leaves the request to the browser.
  const ask = async (url: string, headers: Record<string, string> = {}) => {
    let answer: Promise<Response> | undefined;
    // respondWith has to be called before the handler returns: answer is read on the next line,
    // and a later call would look like a request left to the browser.
    handlers.fetch!({ request: new Request(url, { headers }), respondWith: (a) => (answer = a) });
    return answer && (await answer);
  };
  return { ask, network, opened };
}

const keptFile = () => ({
  [KEPT]: new Response(FILE, { headers: { 'content-type': 'audio/mpeg', 'content-length': '100' } }),
});

describe('kept audio in the service worker', () => {
  it.each([
    // header, status, content-range, first byte, length
    ['bytes=0-', 206, 'bytes 0-99/100', 0, 100],
    ['bytes=10-19', 206, 'bytes 10-19/100', 10, 10],
    ['bytes=90-500', 206, 'bytes 90-99/100', 90, 10],
    ['bytes=-5', 206, 'bytes 95-99/100', 95, 5],
    ['bytes=-500', 206, 'bytes 0-99/100', 0, 100],
    ['bytes=99-99', 206, 'bytes 99-99/100', 99, 1],
    ['bytes=100-', 416, 'bytes */100', null, 0],
    ['bytes=20-10', 416, 'bytes */100', null, 0],
    ['bytes=-0', 416, 'bytes */100', null, 0],
    // Several ranges or another unit: the whole file, which HTTP allows.
    ['bytes=0-1,5-6', 200, null, 0, 100],
    ['items=0-1', 200, null, 0, 100],
  ])('Range %s answers %i %s', async (range, status, contentRange, first, length) => {
    const answer = (await worker(keptFile()).ask(KEPT, { range }))!;
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toBe(contentRange);
    const body = new Uint8Array(await answer.arrayBuffer());
    expect(body.length).toBe(length);
    // A 416 row has no first byte and ends with the empty body checked above. For bytes=90-500 the
    // end is cut to 99, which leaves 99 - 90 + 1 = 10 bytes from offset 90.
    if (first !== null) {
      expect(Array.from(body)).toEqual(Array.from(FILE.slice(first, first + length)));
      expect(answer.headers.get('content-length')).toBe(String(length));
      expect(answer.headers.get('content-type')).toBe('audio/mpeg');
    }
  });

  it('answers a kept copy whole without Range, and with no network call', async () => {
    const { ask, network } = worker(keptFile());
    const answer = (await ask(KEPT))!;
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBe(100);
    expect(network).not.toHaveBeenCalled();
  });

  it("leaves a track's own address to the network, and fetches a marked one that is not kept", async () => {
    const { ask, network, opened } = worker(keptFile());
    // Another mother's mark, or a copy removed since.
    expect(await (await ask('http://app.test/media/audio/ombak.mp3?kept=8', { range: 'bytes=0-' }))!.text()).toBe(
      'from the network',
    );
    expect(network).toHaveBeenCalledTimes(1);
    opened.length = 0;
    expect(await ask('http://app.test/media/audio/ombak.mp3', { range: 'bytes=0-' })).toBeUndefined();
    expect(await ask('http://app.test/api/relaxation/music/get?kept=7')).toBeUndefined();
    expect(opened).toEqual([]);
  });

  it('answers a copy kept under one token when the list hands out another, and sends the token on without one', async () => {
    const { ask, network } = worker(keptFile());
    // Differs from the stored address by the access parameter, so an exact lookup of it would
    // miss; the worker has to look for the copy without the token.
    const renewed = 'http://app.test/media/audio/ombak.mp3?access=7.1800000000.baru&kept=7';
    const answer = (await ask(renewed, { range: 'bytes=0-9' }))!;
    expect([answer.status, answer.headers.get('content-range')]).toEqual([206, 'bytes 0-9/100']);
    expect(network).not.toHaveBeenCalled();
    // Not kept for this account: the server decides, on the token.
    await ask('http://app.test/media/audio/ombak.mp3?access=8.1800000000.lain&kept=8');
    expect(network.mock.calls[0]![0].url).toContain('access=8.1800000000.lain');
  });

  it('answers a kept copy from another media host too', async () => {
    const url = 'https://media.example/media/audio/ombak.mp3?kept=7';
    // The copy is stored under an origin other than the worker's own, so the match cannot depend
    // on a shared origin.
    const { ask } = worker({ [url]: keptFile()[KEPT]! });
    expect((await ask(url, { range: 'bytes=0-9' }))!.status).toBe(206);
  });
});
