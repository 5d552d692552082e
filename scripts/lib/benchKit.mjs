// What the benchmark drivers share: the browser, the sample mother's session,
// a load round and the median of a run.
import { execSync } from 'node:child_process';

import autocannon from 'autocannon';

/** Debian's Chromium, or the one CHROMIUM_PATH names (Playwright's own download does not work here). */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** Signs the seeded sample mother in and gives her session token. */
export async function sampleToken(baseURL) {
  const login = await fetch(`${baseURL}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'ibu@pelanti.test', password: 'pelanti123' }),
  });
  if (!login.ok) throw new Error(`the sample mother's sign-in answered ${login.status}`);
  return (await login.json()).data.token;
}

/** One round of load on `url`; any failed answer, error or time-out makes the figure void. */
export async function loadRound(url, { headers, connections, seconds }) {
  const result = await autocannon({ url, headers, connections, duration: seconds, pipelining: 1 });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} time-outs`);
  }
  return result;
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
