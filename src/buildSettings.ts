// Checks of the build's settings, run by app.config.ts, which every expo
// command (export, prebuild, start) evaluates: a setting that would send
// money or requests to the wrong place stops the build with its name.
// Import-free on purpose: the config loader evaluates this file alone.
import type * as ClinicWhatsApp from './clinicWhatsApp';
import type * as BankAccounts from './common/bankAccounts';

type Env = Record<string, string | undefined>;

const NATIVE = new Set(['android', 'ios']);

// Whether this command makes a release build for a phone: a prebuild, the
// bundle embedded into a release app, an export that includes a native
// platform, or a build on EAS.
export function buildsNativeRelease(argv: readonly string[], env: Env): boolean {
  if (env.EAS_BUILD_PLATFORM && NATIVE.has(env.EAS_BUILD_PLATFORM)) return true;
  const command = argv.find((a) => ['prebuild', 'export', 'export:embed', 'run:android', 'run:ios'].includes(a));
  if (command === 'prebuild' || command === 'export:embed') return true;
  if (command === 'run:android' || command === 'run:ios')
    return argv.includes('--variant') ? argv.some((a) => /release/i.test(a)) : false;
  if (command !== 'export') return false;
  const platforms: string[] = [];
  argv.forEach((a, i) => {
    if ((a === '--platform' || a === '-p') && argv[i + 1]) platforms.push(argv[i + 1]!);
    else if (a.startsWith('--platform=')) platforms.push(a.slice('--platform='.length));
  });
  // Without --platform, export makes every platform of the app, phones included.
  return platforms.length === 0 || platforms.some((p) => NATIVE.has(p) || p === 'all');
}

// The checks of other files, handed in by app.config.ts, which loads each alone.
type Checks = Pick<typeof BankAccounts, 'parseBankAccounts' | 'bankAccountsDisagree'> &
  Pick<typeof ClinicWhatsApp, 'isWhatsAppNumber'>;

export function checkBuildSettings(argv: readonly string[], env: Env, checks: Checks): void {
  const accounts = checks.parseBankAccounts(env.EXPO_PUBLIC_BANK_ACCOUNTS);
  // Built beside the server (one set-up for both): the accounts the app shows
  // must be the ones the server's mails and shop name.
  if (env.EXPO_PUBLIC_BANK_ACCOUNTS?.trim() && env.BANK_ACCOUNTS?.trim()) {
    const differences = checks.bankAccountsDisagree(
      accounts,
      checks.parseBankAccounts(env.BANK_ACCOUNTS, 'BANK_ACCOUNTS'),
    );
    if (differences.length > 0)
      throw new Error(`EXPO_PUBLIC_BANK_ACCOUNTS and BANK_ACCOUNTS disagree: ${differences.join('; ')}`);
  }
  const whatsApp = env.EXPO_PUBLIC_CLINIC_WHATSAPP?.trim();
  if (whatsApp && !checks.isWhatsAppNumber(whatsApp))
    throw new Error(
      'EXPO_PUBLIC_CLINIC_WHATSAPP must be the number in international form, digits only, e.g. 6281234567890 (no +, no leading 0)',
    );
  if (buildsNativeRelease(argv, env) && !env.EXPO_PUBLIC_API_URL?.trim()) {
    // A browser finds the server at its own address; a phone has none.
    throw new Error(
      'EXPO_PUBLIC_API_URL must be set for a native build: the address of the clinic server, e.g. https://pelanti.example.id',
    );
  }
}
