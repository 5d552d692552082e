/*
 * Runs the phone's kept-audio code against a fake file system that lives in one shared object,
 * mockFs. A test calls keepTrack, waits for the download it starts, then drives that transfer by
 * hand: progress, finish, fail, or a wait on the fake clock. The outcome is read from the result
 * and from what the shared map still holds. That map and the list of downloads are emptied before
 * each test, so the cases don't depend on one another.
 */
import { keepTrack, keptTrack, removeKeptTrack } from './keptAudio';

// The phone's side, on an in-memory stand-in for expo-file-system: files by
// address, and downloads the test plays out.

type Download = {
  /**
   * The first four fields are what keepTrack handed over; finish and fail are the test's own
   * levers for settling the transfer.
   */
  url: string;
  to: string;
  onProgress: (p: { bytesWritten: number; totalBytes: number }) => void;
  signal: AbortSignal;
  finish(bytes: number): void;
  fail(): void;
};

const mockFs = { files: new Map<string, number>(), downloads: [] as Download[], free: 1e9 };

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFs.files.has(this.uri);
    }
    get size() {
      return mockFs.files.get(this.uri) ?? null;
    }
    delete() {
      mockFs.files.delete(this.uri);
    }
    /**
     * Changes this.uri as well, so the moved File no longer points at its .part address.
     */
    async move(to: File) {
      mockFs.files.set(to.uri, mockFs.files.get(this.uri)!);
      mockFs.files.delete(this.uri);
      this.uri = to.uri;
    }
    static downloadFileAsync(url: string, to: File, options: Omit<Download, 'url' | 'to' | 'finish' | 'fail'>) {
      return new Promise((resolve, reject) => {
        // Without this rejection an aborted download would stay pending, and the space and stall
        // tests would never get their outcome.
        options.signal.addEventListener('abort', () => reject(new Error('aborted')));
        mockFs.downloads.push({
          url,
          to: to.uri,
          ...options,
          finish: (bytes) => {
            mockFs.files.set(to.uri, bytes);
            resolve(to);
          },
          fail: () => {
            // The 10 bytes are written before the rejection, so the broken-transfer test passes
            // only if keepTrack deletes the .part file itself.
            mockFs.files.set(to.uri, 10); // Android leaves what it wrote
            reject(new Error('UnableToDownload'));
          },
        });
      });
    }
  }
  return {
    Directory,
    File,
    Paths: {
      document: { uri: 'file:///doc/' },
      // A getter, so the free space a test sets later is the one keepTrack compares with.
      get availableDiskSpace() {
        return mockFs.free;
      },
    },
  };
});

const URL_A = 'http://clinic.test/media/audio/ombak.mp3';

beforeEach(() => {
  // Only timers are faked here; promises still settle by themselves, so awaiting keepTrack works
  // while the stall clock stands still.
  jest.useFakeTimers();
  mockFs.files.clear();
  mockFs.downloads = [];
  mockFs.free = 1e9;
});
afterEach(() => jest.useRealTimers());

/**
 * Call after keepTrack, which reaches downloadFileAsync before its first await; the newest
 * download is then last in the list.
 */
const started = async () => {
  await Promise.resolve();
  return mockFs.downloads.at(-1)!;
};

describe('kept audio on the phone', () => {
  it("keeps a file in the account's own folder, moved into place whole; another account has none", async () => {
    const progress: (number | null)[] = [];
    const kept = keepTrack('7', URL_A, (d) => progress.push(d));
    const download = await started();
    expect(download.to).toMatch(/^file:\/\/\/doc\/kept-audio\/7\/[0-9a-f]+-ombak\.mp3\.part$/);
    download.onProgress({ bytesWritten: 250, totalBytes: 1000 });
    download.finish(1000);
    const outcome = await kept;
    expect(outcome).toEqual({ ok: true, file: { uri: download.to.replace(/\.part$/, ''), bytes: 1000 } });
    // The null comes before any byte arrives and 0.25 is 250 / 1000; finishing adds no further
    // report.
    expect(progress).toEqual([null, 0.25]);
    expect(await keptTrack('7', URL_A)).toEqual({ uri: download.to.replace(/\.part$/, ''), bytes: 1000 });
    expect(await keptTrack('8', URL_A)).toBeNull();
    expect(await keptTrack('7', 'http://clinic.test/media/audio/hujan.mp3')).toBeNull();

    await removeKeptTrack('7', URL_A);
    expect(await keptTrack('7', URL_A)).toBeNull();
  });

  it("finds a paid track's file by track, whatever token the list hands out", async () => {
    const kept = keepTrack('7', `${URL_A}?access=7.1800000000.satu`, () => undefined);
    const download = await started();
    expect(download.url).toBe(`${URL_A}?access=7.1800000000.satu`);
    download.finish(1000);
    const file = { uri: download.to.replace(/\.part$/, ''), bytes: 1000 };
    expect(await kept).toEqual({ ok: true, file });
    expect(await keptTrack('7', `${URL_A}?access=7.1800003600.dua`)).toEqual(file);
    expect(await keptTrack('7', URL_A)).toEqual(file);
    // A third token still has to lead to the same file, leaving the map empty.
    await removeKeptTrack('7', `${URL_A}?access=7.1800007200.tiga`);
    expect(mockFs.files.size).toBe(0);
  });

  it('a refused or broken transfer leaves nothing behind', async () => {
    const kept = keepTrack('7', URL_A, () => undefined);
    (await started()).fail();
    expect(await kept).toEqual({ ok: false, reason: 'network' });
    expect([...mockFs.files.keys()]).toEqual([]);
  });

  it('a transfer bigger than the free space stops as a full device', async () => {
    mockFs.free = 500;
    const kept = keepTrack('7', URL_A, () => undefined);
    // 1000 - 100 leaves 900 bytes to come, more than the 500 free, so keepTrack aborts with the
    // reason 'space'.
    (await started()).onProgress({ bytesWritten: 100, totalBytes: 1000 });
    expect(await kept).toEqual({ ok: false, reason: 'space' });
  });

  it('a transfer that brings nothing for 15 s is given up; one that moves is not', async () => {
    const kept = keepTrack('7', URL_A, () => undefined);
    const download = await started();
    jest.advanceTimersByTime(14_000);
    download.onProgress({ bytesWritten: 1, totalBytes: 1000 });
    // The progress at 14,000 ms restarted the wait, so 28,999 ms in all have passed without an
    // abort; one more millisecond completes 15,000 of silence.
    jest.advanceTimersByTime(14_999);
    expect(download.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await kept).toEqual({ ok: false, reason: 'network' });
  });
});
