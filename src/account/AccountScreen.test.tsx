/*
 * Drives the account screen inside the whole app, starting from a stored token and reaching the
 * screen by its tab. Staged answers of accountApi and pregnancyApi decide what is shown, and the
 * tests read the outcome from test ids, route names and the token store. flush moves the clock by
 * exact milliseconds, which pins the time between the removal of the token and the move to login.
 * The profile answer has to be staged before the screen opens, because opening it sends the
 * request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { accountApi, type Profile } from './api';
import { ACCOUNT_KEYS } from '../api/deviceAccount';
import { setDateLocale } from '../platform/dates';
import { keptPregnancy, pregnancyApi } from '../pregnancy/herPregnancy';
import { storage } from '../platform/storage';
import { tokenStore } from '../platform/tokenStore';
import { back } from '../shell/navigation';
import { anAnswer, noAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';

// The endpoint runs against the real server in the API tests; here the answers are staged.
setUpScreenTests({ token: 't-1' });
/**
 * Kept in a variable so that one test can swap in a logout that hangs or fails, and another can
 * check that no call was made.
 */
let logoutCall: jest.SpyInstance;
// The cart is stored to prove that signing out leaves other data on the device alone. A logout
// that succeeds is the default, so only tests about its failure need to stage one.
beforeEach(() => {
  storage.set('shopCart', '[{"id":1,"qty":2}]');
  logoutCall = jest
    .spyOn(accountApi, 'logout')
    .mockResolvedValue(anAnswer({ data: { message: 'Anda telah keluar.' } }));
});

/**
 * Wraps the list as { data: [...] }, the body from which the screen takes the first entry.
 */
const profile = (data: Profile[]) => anAnswer({ data });

/**
 * The 3000 ms let the start of the app pass before the tab is pressed. The route check makes a
 * test stop here when the stored token did not lead to home.
 */
async function openAccount() {
  const app = renderApp();
  await flush(3000);
  fireEvent.press(screen.getByTestId('tab-Account'));
  await flush(0);
  expect(app.routeNames()).toEqual(['home', 'account']);
  return app;
}

/**
 * For an app that is already running and back at home: it renders nothing new, so what the first
 * visit kept is still there.
 */
async function openAccountAgain() {
  fireEvent.press(screen.getByTestId('tab-Account'));
  await flush(0);
}

const shown = () => [
  screen.getByTestId('account-name').props.children,
  screen.getByTestId('account-email').props.children,
];

describe('account screen', () => {
  it('asks for the profile once and shows its name and e-mail', async () => {
    // The Promise executor runs synchronously, so answer is assigned before it is used; the "!"
    // tells the type checker so. Calling it later releases the pending request.
    let answer!: (v: ReturnType<typeof profile>) => void;
    const get = jest.spyOn(accountApi, 'getUserProfile').mockReturnValue(new Promise((r) => (answer = r)));
    await openAccount();
    // While the request is pending both texts are the empty strings of the placeholder profile,
    // and no loading sign takes their place.
    expect(shown()).toEqual(['', '']);
    expect(screen.queryByTestId('frame-loading')).toBeNull();
    await act(async () => answer(profile([{ name: 'Ibu Sari', email: 'ibu@pelanti.test' }])));
    expect(shown()).toEqual(['Ibu Sari', 'ibu@pelanti.test']);
    // These two rows are given no onPress, so pressing them must neither load the profile again
    // nor open an alert.
    fireEvent.press(screen.getByText('Syarat dan Ketentuan'));
    fireEvent.press(screen.getByText('Kebijakan Privasi'));
    await flush(1000);
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  // The stages are functions because the table is built while the tests are being collected,
  // before beforeEach runs; the spies have to be made inside the test.
  it.each([
    ['an empty list', () => jest.spyOn(accountApi, 'getUserProfile').mockResolvedValue(profile([]))],
    ['a failed request', () => jest.spyOn(accountApi, 'getUserProfile').mockRejectedValue(new Error('offline'))],
  ])('after %s keeps empty texts, and the logout still works', async (_, stage) => {
    stage();
    const app = await openAccount();
    await flush(0);
    // Both cases end in the same blanks: an empty list has no first entry, and the rejected load
    // has nothing kept to fall back on.
    expect(shown()).toEqual(['', '']);
    fireEvent.press(screen.getByText('Logout'));
    fireEvent.press(screen.getByTestId('alert-button-Ya'));
    await flush(500);
    expect(app.routeNames()).toEqual(['login']);
  });

  it('offline shows her name and e-mail from the last answer, marked as such', async () => {
    jest
      .spyOn(accountApi, 'getUserProfile')
      .mockResolvedValueOnce(profile([{ name: 'Ibu Sari', email: 'ibu@pelanti.test' }]));
    await openAccount();
    await flush(0);
    // Leaving the screen makes the second visit load again, this time against a request that gets
    // no answer.
    fireEvent.press(screen.getByTestId('frame-back'));
    await flush(600);
    jest.spyOn(accountApi, 'getUserProfile').mockRejectedValue(noAnswer());
    await openAccountAgain();
    expect(shown()).toEqual(['Ibu Sari', 'ibu@pelanti.test']);
    // The notice is drawn only for a stale value, so it tells kept data from a fresh answer.
    expect(screen.getByText('Offline: data terakhir')).toBeTruthy();
  });

  it('"Batal" keeps everything; "Ya" removes only the token and leaves login alone on the stack 500 ms later', async () => {
    jest
      .spyOn(accountApi, 'getUserProfile')
      .mockResolvedValue(profile([{ name: 'Ibu Sari', email: 'ibu@pelanti.test' }]));
    const app = await openAccount();
    fireEvent.press(screen.getByText('Logout'));
    expect(screen.getByTestId('alert-title').props.children).toBe('Keluar');
    expect(screen.getByTestId('alert-message').props.children).toBe(
      'Apakah anda yakin ingin keluar dari aplikasi\u00a0?',
    );
    // The pattern allows no further hyphen, so "alert-button-Ya" matches but an id such as
    // "alert-button-Ya-text" would not. The result also fixes the order, Batal before Ya.
    const buttons = screen.getAllByTestId(/^alert-button-[^-]+$/).map((b) => b.props.testID);
    expect(buttons).toEqual(['alert-button-Batal', 'alert-button-Ya']);

    // Batal has no handler of its own. 1000 ms is twice the logout delay, so a move to login that
    // was started by mistake would show.
    fireEvent.press(screen.getByTestId('alert-button-Batal'));
    await flush(1000);
    expect(await tokenStore.get()).toBe('t-1');
    expect(app.routeNames()).toEqual(['home', 'account']);

    fireEvent.press(screen.getByText('Logout'));
    fireEvent.press(screen.getByTestId('alert-button-Ya'));
    // No time has passed and the token is already gone, while the route still stands. 499 ms later
    // it is unchanged, and 1 ms more completes the 500.
    await flush(0);
    expect(await tokenStore.get()).toBeNull();
    expect(await storage.get('shopCart')).toBe('[{"id":1,"qty":2}]');
    await flush(499);
    expect(app.routeNames()).toEqual(['home', 'account']);
    await flush(1);
    // Nothing below login: a back move cannot return a signed-out user to home.
    expect(app.routeNames()).toEqual(['login']);
    act(() => back());
    expect(app.routeNames()).toEqual(['login']);
  });

  it('stays silently, still signed in, when the token cannot be removed', async () => {
    jest.spyOn(accountApi, 'getUserProfile').mockResolvedValue(profile([]));
    // The failed removal has to come out of signOut as a rejection, which ends the logout before
    // its timer is set.
    jest.spyOn(tokenStore, 'remove').mockRejectedValue(new Error('keystore locked'));
    const app = await openAccount();
    fireEvent.press(screen.getByText('Logout'));
    fireEvent.press(screen.getByTestId('alert-button-Ya'));
    await flush(1000);
    expect(app.routeNames()).toEqual(['home', 'account']);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(await tokenStore.get()).toBe('t-1');
  });

  // The promise that never settles shows that signing out does not wait for the server; the
  // rejected one shows that its failure is swallowed, with no alert.
  it.each([
    ['never answers', () => new Promise<never>(() => {})],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('ends the session on the server with the removed token, and signs out when that call %s', async (_, answer) => {
    jest.spyOn(accountApi, 'getUserProfile').mockResolvedValue(profile([]));
    logoutCall.mockImplementation(answer);
    const app = await openAccount();
    fireEvent.press(screen.getByText('Logout'));
    fireEvent.press(screen.getByTestId('alert-button-Ya'));
    await flush(500);
    expect(logoutCall).toHaveBeenCalledWith('t-1');
    expect(app.routeNames()).toEqual(['login']);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('does not call logout while the token stays stored', async () => {
    jest.spyOn(accountApi, 'getUserProfile').mockResolvedValue(profile([]));
    jest.spyOn(tokenStore, 'remove').mockRejectedValue(new Error('keystore locked'));
    await openAccount();
    fireEvent.press(screen.getByText('Logout'));
    fireEvent.press(screen.getByTestId('alert-button-Ya'));
    await flush(1000);
    // The removal has to come before the server call: a logout sent here would end the session of
    // a token that the device still holds.
    expect(logoutCall).not.toHaveBeenCalled();
  });
});

describe('her pregnancy in the account', () => {
  beforeEach(() => {
    jest
      .spyOn(accountApi, 'getUserProfile')
      .mockResolvedValue(profile([{ name: 'Ibu Sari', email: 'ibu@pelanti.test' }]));
  });
  // Clears what a test kept for her, since the following test expects to start with nothing kept.
  afterEach(() => storage.remove(ACCOUNT_KEYS.herWeek));

  it('shows the HPHT kept for her, and a day chosen in the dialog is saved as her pregnancy', async () => {
    // Set before the row is drawn, as the expected text carries the Indonesian month name.
    setDateLocale();
    await keptPregnancy.write({ hpht: '2026-10-10', notes: [] });
    const save = jest.spyOn(pregnancyApi, 'saveDates').mockResolvedValue(anAnswer({ data: { hpht: '2026-10-17' } }));
    // Months count from 0, so this is 2 January 2027, 9:00. That is 84 days after 10 October 2026,
    // and both days used here lie in the past.
    jest.setSystemTime(new Date(2027, 0, 2, 9));
    await openAccount();
    expect(screen.getByTestId('account-pregnancy').props.children).toBe('HPHT 10 Oktober 2026');

    fireEvent.press(screen.getByTestId('account-row-Kehamilan Saya'));
    await flush(0);
    // The dialog is found by its props and its onConfirm is called directly, so the test does not
    // depend on how the calendar draws its days.
    const dialog = screen.UNSAFE_getByProps({ mode: 'single', locale: 'id-u-ca-iso8601' });
    // Month 9 is October. The local midnight must become the plain string 2026-10-17, without
    // slipping to the day before through a conversion to UTC.
    act(() => dialog.props.onConfirm({ date: new Date(2026, 9, 17) }));
    await flush(0);
    expect(save).toHaveBeenCalledWith('2026-10-17');
    expect(screen.getByTestId('account-pregnancy').props.children).toBe('HPHT 17 Oktober 2026');
  });

  it('offers the save when nothing is kept, and a refused day changes nothing', async () => {
    const save = jest.spyOn(pregnancyApi, 'saveDates').mockRejectedValue(noAnswer());
    jest.setSystemTime(new Date(2027, 0, 2, 9));
    await openAccount();
    expect(screen.getByTestId('account-pregnancy').props.children).toBe('Pilih HPHT: Simpan sebagai kehamilan saya');
    fireEvent.press(screen.getByTestId('account-row-Kehamilan Saya'));
    await flush(0);
    const dialog = screen.UNSAFE_getByProps({ mode: 'single', locale: 'id-u-ca-iso8601' });
    act(() => dialog.props.onConfirm({ date: new Date(2026, 9, 17) }));
    await flush(0);
    // The save was tried once and failed, so the row must go on offering it: a day counts as hers
    // only after the server has taken it.
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert-message').props.children).toMatch(/HPHT belum tersimpan/);
    expect(screen.getByTestId('account-pregnancy').props.children).toBe('Pilih HPHT: Simpan sebagai kehamilan saya');
  });
});
