/*
 * Walks the password reset from the login screen to both of its ends: the success text after a
 * delay, or an alert with the input kept. requestChangePassword resolves or rejects as staged, and
 * flush steps the clock to either side of the 500 ms. No token is stored, so the app starts on
 * login.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { accountApi } from './api';
import { anAnswer, answered, noAnswer, timedOut } from '../test/answers';
import { NO_CONNECTION } from './requestFailure';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { RESET_SUCCESS_MESSAGE } from './ForgotPasswordScreen';

// The endpoint runs against the real server in the API tests; here the answers are staged.
setUpScreenTests({ token: null });

/**
 * Comes in by the link on login, so login lies below forgotPassword on the stack. Both ways back
 * are checked against that order.
 */
async function openForgot() {
  const app = renderApp();
  await flush(3000);
  fireEvent.press(screen.getByText('Lupa Password'));
  await flush(0);
  expect(app.routeNames()).toEqual(['login', 'forgotPassword']);
  return app;
}

/**
 * Looks inside the button only, as the same words may stand elsewhere on the screen. The pattern
 * accepts the label with and without its dots.
 */
const submitLabel = () => within(screen.getByTestId('forgot-submit')).getByText(/^Reset Password/).props.children;

describe('password reset request', () => {
  it('sends the address as typed and shows the success text 500 ms after the answer', async () => {
    const request = jest.spyOn(accountApi, 'requestChangePassword').mockResolvedValue(anAnswer(undefined));
    const app = await openForgot();
    // The leading space and the capitals show that the address is neither trimmed nor lower-cased.
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' Ibu@Pelanti.test');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    // The answer is in, but at 499 ms the form still shows as sending; the next 1 ms brings the
    // text.
    await flush(499);
    expect(request).toHaveBeenCalledWith(' Ibu@Pelanti.test');
    expect(submitLabel()).toBe('Reset Password...');
    expect(screen.queryByTestId('forgot-success')).toBeNull();
    await flush(1);
    expect(screen.getByTestId('forgot-success').props.children).toBe(RESET_SUCCESS_MESSAGE);
    expect(RESET_SUCCESS_MESSAGE).toBe(
      'Permintaan untuk mengubah kata sandi telah kami terima. Kami telah mengirimkan tautan ke email Anda untuk mengubah kata sandi.',
    );
    expect(screen.queryByTestId('forgot-email')).toBeNull();
    expect(screen.queryByTestId('forgot-submit')).toBeNull();

    fireEvent.press(screen.getByText('Kembali'));
    await flush(0);
    // Kembali replaces the top scene and does not go back, so login, forgotPassword becomes login,
    // login.
    expect(app.routeNames()).toEqual(['login', 'login']);
  });

  it('leads back to login through the header too', async () => {
    jest.spyOn(accountApi, 'requestChangePassword').mockResolvedValue(anAnswer(undefined));
    const app = await openForgot();
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await flush(500);
    expect(screen.getByTestId('forgot-success')).toBeTruthy();
    // Several mounted scenes can each have this id; the last match is taken as the one on top.
    fireEvent.press(screen.getAllByTestId('frame-back').at(-1)!);
    await flush(500);
    expect(app.routeNames()).toEqual(['login']);
  });

  it.each([
    [
      'the server message for no address, refusing nothing itself',
      '',
      answered(400, { message: 'Email wajib di isi.' }),
      'Email wajib di isi.',
    ],
    [
      'the server message for a malformed address',
      'bukan-email',
      answered(400, { message: 'Format email tidak valid.' }),
      'Format email tidak valid.',
    ],
    ['that there is no connection when nothing reached the server', 'ibu@pelanti.test', noAnswer(), NO_CONNECTION],
    [
      'a fixed text when the server did not answer in time',
      'ibu@pelanti.test',
      timedOut(),
      'Silahkan coba lagi nanti.',
    ],
  ])('on failure shows at once %s, and keeps the input', async (_, typed, failure, message) => {
    const request = jest.spyOn(accountApi, 'requestChangePassword').mockRejectedValue(failure);
    await openForgot();
    // With nothing typed the field keeps its initial '', and that is what must reach the request.
    if (typed) fireEvent.changeText(screen.getByTestId('forgot-email'), typed);
    fireEvent.press(screen.getByTestId('forgot-submit'));
    // A failure has no delay: the alert is up after 0 ms.
    await flush(0);
    expect(request).toHaveBeenCalledWith(typed);
    expect(screen.queryByTestId('forgot-success')).toBeNull();
    expect(screen.getByTestId('alert-title').props.children).toBe('Mohon Maaf');
    expect(screen.getByTestId('alert-message').props.children).toBe(message);
    expect(submitLabel()).toBe('Reset Password');
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.getByTestId('forgot-email').props.value).toBe(typed);
    // Waits past the time of a success, to show that no timer was set.
    await flush(500);
    expect(screen.queryByTestId('forgot-success')).toBeNull();
  });
});
