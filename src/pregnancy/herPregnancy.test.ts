/**
 * @jest-environment node
 */
import { setClientBase } from '../api/client';
import { deviceAccount } from '../api/deviceAccount';
import { storage } from '../platform/storage';
import { signedInServer } from '../test/realServer';
import { clinicDayAt } from '../common/clinicClock';
import { keptPregnancy, loadHerPregnancy, saveHerPregnancy } from './herPregnancy';

jest.setTimeout(60_000);

const server = signedInServer();

/**
 * Counts back from the clinic's today; a negative n gives a day ahead, as daysAgo(-5) does for the
 * refused save.
 */
const daysAgo = (n: number) => clinicDayAt(Date.now(), -n);

beforeEach(async () => {
  // Emptied before the sign-in, so that account 1 starts without copies left by an earlier test.
  for (const key of await storage.keys()) await storage.remove(key);
  await deviceAccount.signIn(1);
});
// The offline case points the client at a dead address; resetting it here also works when that
// case fails midway.
afterEach(() => setClientBase(`${server.baseURL}/api`, server.tokens));

describe('her pregnancy against the real back-end', () => {
  it('saves her HPHT on the server and the device, and loads it back with the seeded sample notes', async () => {
    const hpht = daysAgo(90);
    await saveHerPregnancy(hpht);
    expect(server.seen.at(-1)).toMatchObject({ method: 'PUT', url: '/api/pregnancy/dates' });
    expect((await keptPregnancy.read()).hpht).toBe(hpht);

    // With the kept copy gone, the HPHT loaded next can come only from the server's answer.
    await storage.remove('herWeek');
    const loaded = await loadHerPregnancy();
    expect(loaded?.hpht).toBe(hpht);
    // 39 notes, for weeks 4 to 42 in order.
    expect(loaded?.notes.map((n) => n.week)).toEqual(Array.from({ length: 39 }, (_, i) => i + 4));
    expect(loaded?.notes[0]?.note).toMatch(/^Contoh/);
    expect(await keptPregnancy.read()).toEqual(loaded);
  });

  it("refuses a day the server won't take with its message, and the device keeps what it had", async () => {
    await saveHerPregnancy(daysAgo(30));
    // The device is written only after the request has succeeded, so a rejection leaves the
    // earlier HPHT in place.
    await expect(saveHerPregnancy(daysAgo(-5))).rejects.toMatchObject({
      response: { status: 400, data: { message: expect.stringMatching(/HPHT/) } },
    });
    expect((await keptPregnancy.read()).hpht).toBe(daysAgo(30));
  });

  it('offline, a load answers nothing and the kept copy stays for the card', async () => {
    await saveHerPregnancy(daysAgo(60));
    const kept = await loadHerPregnancy();
    // A closed port: nothing answers.
    setClientBase('http://127.0.0.1:9/api', server.tokens);
    // With both requests rejected, the load returns null before it writes anything, which is why
    // the copy below is unchanged.
    expect(await loadHerPregnancy()).toBeNull();
    expect(await keptPregnancy.read()).toEqual(kept);
  });

  it("is another mother's nothing on a shared phone, and hers again at her next sign-in", async () => {
    await saveHerPregnancy(daysAgo(45));
    await deviceAccount.signOut();
    await deviceAccount.signIn(2);
    expect(await keptPregnancy.read()).toEqual({ hpht: null, notes: [] });
    await deviceAccount.signOut();
    await deviceAccount.signIn(1);
    expect((await keptPregnancy.read()).hpht).toBe(daysAgo(45));
  });

  it('reads a copy that does not parse as none', async () => {
    // The text is valid JSON but has the wrong shape: hpht is a number and notes is absent, so the
    // type guard turns it down.
    await storage.set('herWeek', '{"hpht":5}');
    expect(await keptPregnancy.read()).toEqual({ hpht: null, notes: [] });
  });
});
