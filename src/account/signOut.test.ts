/**
 * @jest-environment node
 */
import { api, setClientBase } from '../api/client';
import { endedTokenStore, tokenStore } from '../platform/tokenStore';
import { signedInServer } from '../test/realServer';
import { accountApi } from './api';
import { endWaitingSessions, signOut } from './signOut';

jest.setTimeout(60_000);

const server = signedInServer();

// Whether the server still takes `token`, asked with that token alone.
const profileStatus = (token: string) =>
  api
    .get('/user/profile/get', { get_by_current_user: true }, { Authorization: token })
    .then((a) => a.status)
    .catch((e: { response?: { status: number } }) => e.response?.status);

// The test aims the shared client at a closed port, so the live address is put back even when an
// assertion fails halfway.
afterEach(() => setClientBase(`${server.baseURL}/api`, server.tokens));

describe('sign-out', () => {
  it('made offline, it ends the session on the server once the server answers again', async () => {
    const token = (await accountApi.login({ email: 'ibu@pelanti.test', password: 'pelanti123' })).data.data
      ?.token as string;
    await tokenStore.set(token);
    // A closed port: nothing answers.
    setClientBase('http://127.0.0.1:9/api', server.tokens);
    await signOut();
    // A refused connection carries no response, so `settled` is false and endOne returns before it
    // filters the list: the token keeps waiting.
    await endWaitingSessions();
    expect(await tokenStore.get()).toBeNull();
    expect(JSON.parse((await endedTokenStore.get()) as string)).toEqual([token]);

    setClientBase(`${server.baseURL}/api`, server.tokens);
    // The header passed here replaces the token from server.tokens, because the client assigns the
    // caller's headers last.
    expect(await profileStatus(token)).toBe(200);
    await endWaitingSessions();
    expect(await profileStatus(token)).toBe(401);
    // Filtering out the only token leaves an empty list, for which `keep` removes the entry
    // instead of storing "[]".
    expect(await endedTokenStore.get()).toBeNull();
    // The session signed in with elsewhere stays.
    expect(await profileStatus(server.tokens.value() as string)).toBe(200);
  });
});
