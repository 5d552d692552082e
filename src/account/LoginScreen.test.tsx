/*
 * Runs the login form inside the whole app, which starts on login because no token is stored.
 * Staged answers of accountApi.login lead to one of two ends: the token is stored and home follows
 * 1000 ms later, or an alert opens and login stays. flush moves the clock between the steps.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { accountApi } from './api';
import { tokenStore } from '../platform/tokenStore';
import { anAnswer, noAnswer, timedOut } from '../test/answers';
import { NO_CONNECTION } from './requestFailure';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';

// The endpoint itself is tested against the real server; here only answers the
// server never gives (a 2xx without a token) or faults of the device are staged.
setUpScreenTests({ token: null });

async function openLogin() {
  const app = renderApp();
  await flush(3000);
  expect(app.routeNames()).toEqual(['login']);
  return app;
}

/**
 * Title and message as a pair, so one comparison checks both; getByTestId throws when no alert is
 * open.
 */
const alertText = () => [
  screen.getByTestId('alert-title').props.children,
  screen.getByTestId('alert-message').props.children,
];

describe('login', () => {
  it('refuses only empty fields, e-mail first', async () => {
    // Spied without a staged answer, since no call may happen in this test.
    const login = jest.spyOn(accountApi, 'login');
    await openLogin();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(alertText()).toEqual(['Mohon Maaf', 'Email wajib di isi']);
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    // This text passes the e-mail step because the form compares with '' only, so the next refusal
    // is about the password.
    fireEvent.changeText(screen.getByTestId('login-email'), '  not an address ');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(alertText()).toEqual(['Mohon Maaf', 'Password wajib di isi']);
    expect(login).not.toHaveBeenCalled();
  });

  it('stores the token, keeps the buttons disabled for 1000 ms, then replaces itself with home', async () => {
    // Both parts are needed: the form takes an answer for a session only with a string token and a
    // numeric user_id.
    const login = jest.spyOn(accountApi, 'login').mockResolvedValue(anAnswer({ data: { token: 'tok-1', user_id: 7 } }));
    const app = await openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), ' Ibu@Pelanti.test ');
    // The spaces around both values must reach the server unchanged.
    fireEvent.changeText(screen.getByTestId('login-password'), ' secret ');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush(0);
    expect(login).toHaveBeenCalledWith({ email: ' Ibu@Pelanti.test ', password: ' secret ' });
    expect(await tokenStore.get()).toBe('tok-1');
    // The token is stored, yet the button stays locked for the whole delay: 999 ms is still too
    // early, and 1 ms more opens home.
    await flush(999);
    expect(screen.getByText('Login...')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    await flush(1);
    expect(app.routeNames()).toEqual(['home']);
  });

  it('logs in on Enter in the password field, once while sending', async () => {
    const login = jest
      .spyOn(accountApi, 'login')
      .mockResolvedValue({ data: { data: { token: 'tok-2', user_id: 7 } } } as never);
    const app = await openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'ibu@pelanti.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pelanti123');
    // Enter does not pass through the button, so the disabled button cannot stop a second login;
    // the field's own check of sending does. The flush before the second Enter lets the render
    // with sending set arrive.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await flush(0);
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await flush(1000);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ email: 'ibu@pelanti.test', password: 'pelanti123' });
    expect(app.routeNames()).toEqual(['home']);
  });

  it.each([
    ['no connection', noAnswer(), NO_CONNECTION],
    ['a server too slow to answer', timedOut(), 'Silahkan coba lagi nanti.'],
  ])('signing in with %s says so and stays', async (_, failure, message) => {
    jest.spyOn(accountApi, 'login').mockRejectedValue(failure);
    const app = await openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'ibu@pelanti.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Twice the delay before home, so a move that was started by mistake would be seen.
    await flush(2000);
    expect(alertText()).toEqual(['Mohon Maaf', message]);
    expect(app.routeNames()).toEqual(['login']);
  });

  // The first two answers fail the form's type check, and the third case rejects while storing.
  // All of them end in the same catch, hence one text for the three.
  it.each([
    ['a 2xx answer without a token', () => jest.spyOn(accountApi, 'login').mockResolvedValue(anAnswer({}))],
    [
      'a 2xx answer without the account',
      () => jest.spyOn(accountApi, 'login').mockResolvedValue(anAnswer({ data: { token: 't' } })),
    ],
    [
      'a failed storage write',
      () => {
        jest.spyOn(accountApi, 'login').mockResolvedValue(anAnswer({ data: { token: 't', user_id: 7 } }));
        // The answer itself is complete here; only the write of the token rejects, after the
        // device data was switched to account 7.
        jest.spyOn(tokenStore, 'set').mockRejectedValue(new Error('disk full'));
      },
    ],
  ])('treats %s like no answer and stays', async (_, stage) => {
    stage();
    const app = await openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'ibu@pelanti.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush(2000);
    expect(alertText()).toEqual(['Mohon Maaf', 'Silahkan coba lagi nanti.']);
    // The label has lost its dots, so sending was cleared and she can try again.
    expect(screen.getByText('Login')).toBeTruthy();
    expect(app.routeNames()).toEqual(['login']);
    // A token left behind would let the next start find a session after a login that was reported
    // as failed.
    expect(await tokenStore.get()).toBeNull();
  });
});
