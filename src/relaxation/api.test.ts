/**
 * @jest-environment node
 */
import { signedInServer } from '../test/realServer';
import { relaxationApi } from './api';

// Jest's default limit of five seconds is raised because the test waits on a real back-end.
jest.setTimeout(60_000);

/**
 * `server.seen` lists the requests in order of arrival, so a check on `.at(-1)` must come before
 * the next call.
 */
const server = signedInServer();

describe('relaxation endpoints against the real back-end', () => {
  it('lists tracks, sends a request with its key, and lists it back', async () => {
    const tracks = (await relaxationApi.getRelaxationMusic()).data.data;
    expect(server.seen.at(-1)?.url).toBe('/api/relaxation/music/get?for_application=true');
    // The `!` rests on the back-end's data holding at least one track this user may not play.
    const paid = tracks.find((t) => t.user_can_play === false)!;
    expect(paid.music_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/audio\/.+\.mp3$/);

    const request = { relaxation_music_id: paid.id, payment_method: 'transfer', payment_bank: 'Mandiri' };
    const first = await relaxationApi.requestSubscription(request, 'kunci-app-1');
    expect(server.seen.at(-1)).toMatchObject({ method: 'POST', url: '/api/relaxation/subscription/create' });
    expect(server.seen.at(-1)?.headers['idempotency-key']).toBe('kunci-app-1');
    // A retry with the key is the first request again, not a refusal.
    const again = await relaxationApi.requestSubscription(request, 'kunci-app-1');
    expect(again.data).toEqual(first.data);
    // Only the key differs here: with a new one, the same track counts as a second request and is
    // refused.
    await expect(relaxationApi.requestSubscription(request, 'kunci-app-2')).rejects.toMatchObject({
      response: { status: 409 },
    });

    const histories = (await relaxationApi.getRelaxationSubscriptionByCurrentUser()).data.data;
    expect(server.seen.at(-1)?.url).toBe('/api/relaxation/subscription/get?by_current_user=true');
    // The request just made has to come first. It carried no price, so the server must have taken
    // that from the track.
    expect(histories[0]).toMatchObject({
      payment_status: 0,
      payment_method: 'transfer',
      payment_bank: 'Mandiri',
      relaxation_price: paid.relaxation_price,
    });
  });
});
