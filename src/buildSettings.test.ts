/*
 * Checks two functions that look at a command line and an environment. One tells whether the
 * command builds for a phone; the other throws when that build lacks its server address, or when
 * any build has malformed bank accounts. Both get plain arguments, so no real environment is
 * touched.
 */
import { buildsNativeRelease, checkBuildSettings } from './buildSettings';
import { parseBankAccounts } from './common/bankAccounts';

const cli = (...args: string[]) => ['node', 'expo', ...args];

describe('build settings', () => {
  it.each([
    [cli('export', '--platform', 'web'), {}, false],
    [cli('export', '-p', 'web', '--output-dir', 'dist'), {}, false],
    [cli('export', '--platform', 'android'), {}, true],
    [cli('export', '--platform=ios'), {}, true],
    [cli('export'), {}, true],
    [cli('prebuild', '--platform', 'android'), {}, true],
    [cli('export:embed', '--platform', 'android', '--dev', 'false'), {}, true],
    [cli('start'), {}, false],
    [cli('config', '--type', 'public'), {}, false],
    [cli('config'), { EAS_BUILD_PLATFORM: 'android' }, true],
  ])('%j with %j builds for a phone: %p', (argv, env, native) => {
    // An export that names no platform counts as a phone build. The last two rows differ only in
    // the environment: EAS_BUILD_PLATFORM alone turns the answer to true.
    expect(buildsNativeRelease(argv, env)).toBe(native);
  });

  it('stop a native build without the server address, naming the setting', () => {
    expect(() => checkBuildSettings(cli('export', '-p', 'android'), {}, parseBankAccounts)).toThrow(
      /^EXPO_PUBLIC_API_URL must be set/,
    );
    // A blank address counts as none.
    expect(() =>
      checkBuildSettings(cli('export', '-p', 'android'), { EXPO_PUBLIC_API_URL: ' ' }, parseBankAccounts),
    ).toThrow(/EXPO_PUBLIC_API_URL/);
    expect(() =>
      checkBuildSettings(
        cli('export', '-p', 'android'),
        { EXPO_PUBLIC_API_URL: 'https://klinik.example' },
        parseBankAccounts,
      ),
    ).not.toThrow();
    expect(() => checkBuildSettings(cli('export', '-p', 'web'), {}, parseBankAccounts)).not.toThrow();
  });

  it('stop any build with malformed bank accounts', () => {
    const env = { EXPO_PUBLIC_BANK_ACCOUNTS: '[{"bank":"BNI","accountNo":"12"}]' };
    // A web build needs no address, so only the accounts can stop it here.
    expect(() => checkBuildSettings(cli('export', '-p', 'web'), env, parseBankAccounts)).toThrow(
      /^EXPO_PUBLIC_BANK_ACCOUNTS/,
    );
  });
});
