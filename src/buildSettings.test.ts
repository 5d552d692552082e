/*
 * Runs the build checks on made-up command lines and settings. The first table covers only the
 * question whether a command builds for a phone; the other tests go through checkBuildSettings,
 * which looks at the bank accounts first, then the WhatsApp number, then the server address. Tests
 * of the first two use a web export, which needs no address, so a pass or a throw there comes from
 * the setting under test.
 */
import { buildsNativeRelease, checkBuildSettings } from './buildSettings';
import * as whatsApp from './clinicWhatsApp';
import * as bankAccounts from './common/bankAccounts';

/**
 * Holds the WhatsApp check as well as the account ones: checkBuildSettings takes its helpers as
 * one object, and with the real ones the parser's own messages are tested too.
 */
const banks = { ...bankAccounts, ...whatsApp };

/**
 * Puts two entries before the command, as in a real argv; buildsNativeRelease searches the whole
 * list, so the command's position does not matter.
 */
const cli = (...args: string[]) => ['node', 'expo', ...args];

describe('build settings', () => {
  // The last two rows differ only in the environment: a phone platform in EAS_BUILD_PLATFORM
  // decides before the command is looked at. A bare export counts as native because its list of
  // platforms stays empty.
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
    expect(buildsNativeRelease(argv, env)).toBe(native);
  });

  it('stop a native build without the server address, naming the setting', () => {
    expect(() => checkBuildSettings(cli('export', '-p', 'android'), {}, banks)).toThrow(
      /^EXPO_PUBLIC_API_URL must be set/,
    );
    // A blank address is trimmed to nothing and so counts as missing.
    expect(() => checkBuildSettings(cli('export', '-p', 'android'), { EXPO_PUBLIC_API_URL: ' ' }, banks)).toThrow(
      /EXPO_PUBLIC_API_URL/,
    );
    expect(() =>
      checkBuildSettings(cli('export', '-p', 'android'), { EXPO_PUBLIC_API_URL: 'https://klinik.example' }, banks),
    ).not.toThrow();
    expect(() => checkBuildSettings(cli('export', '-p', 'web'), {}, banks)).not.toThrow();
  });

  it.each([
    ['the local 0-form', '081234567890'],
    ['a leading +', '+6281234567890'],
    ['blanks and dashes', '62 812-3456-7890'],
    ['too short', '6281234'],
    ['too long', '6281234567890123'],
  ])('stop any build with a WhatsApp number in %s', (_, number) => {
    expect(() =>
      checkBuildSettings(cli('export', '-p', 'web'), { EXPO_PUBLIC_CLINIC_WHATSAPP: number }, banks),
    ).toThrow(/^EXPO_PUBLIC_CLINIC_WHATSAPP must be the number in international form/);
  });

  // The number is trimmed before it is checked, so blanks around it pass while those inside it do
  // not; an empty or absent one skips the check.
  it('take a WhatsApp number in international form, or none', () => {
    for (const number of ['6281234567890', ' 6281234567890 ', '', undefined])
      expect(() =>
        checkBuildSettings(cli('export', '-p', 'web'), { EXPO_PUBLIC_CLINIC_WHATSAPP: number }, banks),
      ).not.toThrow();
  });

  it('stop any build with malformed bank accounts', () => {
    const env = { EXPO_PUBLIC_BANK_ACCOUNTS: '[{"bank":"BNI","accountNo":"12"}]' };
    expect(() => checkBuildSettings(cli('export', '-p', 'web'), env, banks)).toThrow(/^EXPO_PUBLIC_BANK_ACCOUNTS/);
  });

  it("stop a build whose accounts disagree with the server's set beside them", () => {
    // Writes an account with the bank_name keys, while `old` below uses the shorter ones; the same
    // account in either spelling must compare as equal.
    const row = (number: number, holder = 'Klinik') =>
      JSON.stringify([{ bank_name: 'BNI', bank_account_number: number, bank_account_name: holder }]);
    const web = cli('export', '-p', 'web');
    const old = JSON.stringify([{ bank: 'BNI', accountNo: 1, accountName: 'Klinik' }]);
    expect(() =>
      checkBuildSettings(web, { EXPO_PUBLIC_BANK_ACCOUNTS: old, BANK_ACCOUNTS: row(1) }, banks),
    ).not.toThrow();
    expect(() => checkBuildSettings(web, { EXPO_PUBLIC_BANK_ACCOUNTS: row(1), BANK_ACCOUNTS: row(2) }, banks)).toThrow(
      /^EXPO_PUBLIC_BANK_ACCOUNTS and BANK_ACCOUNTS disagree: BNI: another number$/,
    );
    expect(() =>
      checkBuildSettings(web, { EXPO_PUBLIC_BANK_ACCOUNTS: row(1), BANK_ACCOUNTS: row(1, 'Lain') }, banks),
    ).toThrow(/another holder/);
    // The parser is told which setting it reads, so the message names BANK_ACCOUNTS and not the
    // app's own setting.
    expect(() => checkBuildSettings(web, { EXPO_PUBLIC_BANK_ACCOUNTS: row(1), BANK_ACCOUNTS: '[' }, banks)).toThrow(
      /^BANK_ACCOUNTS is not JSON/,
    );
    // Either alone: the server's is checked where the server starts.
    expect(() => checkBuildSettings(web, { BANK_ACCOUNTS: row(2) }, banks)).not.toThrow();
  });
});
