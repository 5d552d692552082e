/*
 * Exercises the registration form from the login scene to its alerts, with `accountApi.register`
 * replaced by a staged answer in each test. The helpers open the scene, type a record field by
 * field, press the button and read the alert. The cases cover what is refused before any request,
 * what exactly is sent, and how a failed request is shown and the form then released for another
 * try.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { accountApi, type RegistrationRecord } from './api';
import { tokenStore } from '../platform/tokenStore';
import { anAnswer, answered, aRegistration, noAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';

// The endpoint runs against the real server in the API tests; here the answers
// are staged so that each kind of failure can be caused at will.
setUpScreenTests({ token: null });

/**
 * Passes every check as it stands, so a case that changes one field knows that field to be the
 * cause of a refusal.
 */
const valid = aRegistration();

async function openRegister() {
  const app = renderApp();
  await flush(3000);
  fireEvent.press(screen.getByText('Belum memiliki akun ? Daftar'));
  await flush(0);
  expect(app.routeNames()).toEqual(['login', 'register']);
  return app;
}

function fill(record: Partial<RegistrationRecord>) {
  // The record's keys double as the ends of the test ids. An empty value is typed as well, which
  // is how the case without a telephone clears that field.
  for (const [field, value] of Object.entries(record)) {
    fireEvent.changeText(screen.getByTestId(`register-${field}`), value);
  }
}

const submit = () => fireEvent.press(screen.getByTestId('register-submit'));
/**
 * Finds only the idle or the busy label, and gives undefined when neither is drawn.
 */
const buttonLabel = () =>
  within(screen.getByTestId('register-submit')).queryByText(/^(Daftar|Mendaftar\.\.\.)$/)?.props.children;
const alertText = () => [
  screen.getByTestId('alert-title').props.children,
  screen.getByTestId('alert-message').props.children,
];

describe('registration', () => {
  // A null refusal means the record must go through. The names sit on both sides of each limit: 2
  // is refused and 3 accepted, 30 accepted and 31 refused.
  it.each<[string, Partial<RegistrationRecord>, string | null]>([
    ['a name of 2', { name: 'An' }, 'Nama minimal 3 karakter'],
    ['a name of 31', { name: 'a'.repeat(31) }, 'Nama maksimal 30 karakter'],
    ['a name of 3', { name: 'Ani' }, null],
    ['a name of 30', { name: 'a'.repeat(30) }, null],
    ['an e-mail without the form of an address', { email: 'siti.pelanti.test' }, 'Format email tidak valid'],
    ['no telephone', { phone_number: '' }, 'No Telepon wajib di isi'],
  ])('%s', async (_, change, refusal) => {
    const register = jest.spyOn(accountApi, 'register').mockResolvedValue(anAnswer(undefined, 201));
    await openRegister();
    fill({ ...valid, ...change });
    submit();
    await flush(0);
    if (refusal === null) {
      expect(register).toHaveBeenCalledTimes(1);
      expect(alertText()[0]).toBe('Sukses');
    } else {
      expect(alertText()).toEqual(['Pendaftaran Gagal', refusal]);
      expect(register).not.toHaveBeenCalled();
    }
  });

  it('sends the record as typed, in the server order, once for a double tap, then leads to login without signing in', async () => {
    const register = jest.spyOn(accountApi, 'register').mockResolvedValue(anAnswer(undefined, 201));
    const app = await openRegister();
    // The blanks around the name, the capitals in the address and the differing repeated password
    // must all arrive untouched: the form does not trim, lower or compare them.
    const typed = { ...valid, name: ' Siti ', email: 'Siti@Pelanti.test', repeatPassword: 'lain-lagi' };
    fill(typed);
    submit();
    submit();
    await flush(0);
    expect(register).toHaveBeenCalledTimes(1);
    const sent = register.mock.calls[0]![0];
    // `Object.keys` follows insertion order, so this checks how the record was built, not how the
    // fields are drawn, where the telephone comes third.
    expect(Object.keys(sent)).toEqual(['name', 'email', 'password', 'repeatPassword', 'phone_number', 'address']);
    expect(sent).toEqual(typed);

    expect(alertText()).toEqual(['Sukses', 'Anda akan di arahkan ke halaman login.']);
    expect(buttonLabel()).toBe('Mendaftar...');
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    await flush(0);
    // `replace` swaps only the top scene, so the new login lies over the one she came from.
    expect(app.routeNames()).toEqual(['login', 'login']);
    expect(await tokenStore.get()).toBeNull();
  });

  it.each([
    [
      'the body message when the server answered with one',
      answered(409, { message: 'Email sudah terdaftar.' }),
      'Email sudah terdaftar.',
    ],
    ['an empty text when the server answered without a body', answered(502, ''), ''],
    ['a fixed text when no answer came', noAnswer(), 'Mohon maaf saat ini tidak dapat melakukan pendaftaran'],
  ])('on failure shows, 1000 ms later, %s', async (_, failure, message) => {
    const register = jest.spyOn(accountApi, 'register').mockRejectedValue(failure);
    const app = await openRegister();
    fill(valid);
    submit();
    // Together with the 1 ms further down this brackets the delay: no alert at 999 ms, the alert
    // at 1000.
    await flush(999);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(buttonLabel()).toBe('Mendaftar...');
    // A second press while the first is under way sends nothing.
    submit();
    await flush(1);
    expect(register).toHaveBeenCalledTimes(1);
    expect(alertText()).toEqual(['Mohon Maaf', message]);
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(buttonLabel()).toBe('Daftar');
    // A refusal must not cost her what she typed, the password fields included.
    expect(screen.getByTestId('register-name').props.value).toBe(valid.name);
    expect(screen.getByTestId('register-repeatPassword').props.value).toBe(valid.repeatPassword);
    expect(app.routeNames()).toEqual(['login', 'register']);
    // Once refused, she may send again.
    submit();
    await flush(0);
    expect(register).toHaveBeenCalledTimes(2);
  });
});
