import { tokenStore } from '../platform/tokenStore';

// What the device keeps for a session (list answers, series waiting to be
// sent) is tagged with a short digest of its token, so that another mother
// signing in on the same phone neither sees nor sends it. The token itself
// lies in the same storage; the digest tells no more than it.
export function tagOf(token: string | null): string {
  let h = 5381;
  for (const c of token ?? '') h = ((h * 33) ^ c.charCodeAt(0)) >>> 0;
  return h.toString(16);
}

export async function sessionTag(): Promise<string> {
  return tagOf(await tokenStore.get().catch(() => null));
}
