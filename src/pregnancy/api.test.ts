/**
 * @jest-environment node
 */
import { signedInServer } from '../test/realServer';
import { contractionApi } from './api';
import { buildContractionRecord, buildContractionResultsRequest } from './contractionRecord';

// The tests wait for a real server, so Jest's default limit of five seconds is raised to a minute.
jest.setTimeout(60_000);

const server = signedInServer();
const memoryTokens = server.tokens;

const start = new Date(2018, 6, 27, 14, 5, 9).getTime();
/**
 * Contractions start five minutes apart and last 45.9 s, which leaves a rest of 300,000 − 45,900 =
 * 254,100 ms. The first has none before it, so its rest is 0.
 */
const series = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    buildContractionRecord({
      start: start + i * 300_000,
      stop: start + i * 300_000 + 45_900,
      rest: i === 0 ? 0 : 254_100,
    }),
  );

describe('contraction results endpoints against the real back-end', () => {
  it('saves series and lists them back, newest first, records in the order saved', async () => {
    // The account may already hold series, so the later length check is relative to this count.
    const before = (await contractionApi.getContractionResultsByUserId()).data.data.length;
    const first = series(3);
    const second = series(1);
    const created = await contractionApi.createContractionResults(buildContractionResultsRequest(first));
    expect(created.status).toBe(201);
    expect(server.seen.at(-1)).toMatchObject({ method: 'POST', url: '/api/contraction/result/create' });
    await contractionApi.createContractionResults(buildContractionResultsRequest(second));

    const listed = await contractionApi.getContractionResultsByUserId();
    expect(server.seen.at(-1)?.url).toBe('/api/contraction/result/get?get_by_user_id=true');
    const histories = listed.data.data;
    expect(histories).toHaveLength(before + 2);
    // The series saved last comes first, so `second` is at index 0 and `first` at index 1.
    expect(histories[0]!.contraction_results).toEqual(second);
    expect(histories[1]!.contraction_results).toEqual(first);
    // `toEqual` ignores the order of members, so the order is checked on the keys themselves.
    expect(Object.keys(histories[1]!.contraction_results[0]!)).toEqual([
      'lamaKontraksi',
      'interval',
      'timeStart',
      'timeStop',
    ]);
    // The server sets this time, so the test can only ask that it parses as a date.
    expect(Number.isNaN(Date.parse(histories[0]!.created_at))).toBe(false);
  });

  it('sends the Idempotency-Key, and a repeat of it is stored once with the first answer', async () => {
    const before = (await contractionApi.getContractionResultsByUserId()).data.data.length;
    const request = buildContractionResultsRequest(series(2));
    const first = await contractionApi.createContractionResults(request, 'k-0123456789abcdef');
    const again = await contractionApi.createContractionResults(request, 'k-0123456789abcdef');
    expect(again.data).toEqual(first.data);
    // Two posts under one key add a single entry to the list.
    expect((await contractionApi.getContractionResultsByUserId()).data.data).toHaveLength(before + 1);
  });

  it("hands a refused save over as a failure with the server's answer", async () => {
    // An empty series is refused with 400, and the client must reject the promise rather than
    // resolve with the error answer.
    await expect(contractionApi.createContractionResults({ contraction_results: [] })).rejects.toMatchObject({
      response: { status: 400 },
    });
    // With the stored token gone the next request is refused with 401, so this step comes after
    // the one that needs a signed-in user.
    memoryTokens.put(null);
    await expect(contractionApi.getContractionResultsByUserId()).rejects.toMatchObject({ response: { status: 401 } });
  });
});
