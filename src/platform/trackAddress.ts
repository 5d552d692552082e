// A paid track's address carries a token made for the signed-in mother (the
// server's `access` parameter), and each new track list brings a new one.
// What the device keeps of a track is found by the address without it, so a
// copy kept under one token still answers under the next.

/** The query parameter of a paid track's address that holds its token. */
export const ACCESS_PARAM = 'access';

/** `url` without its token: the same track, whichever list answer gave it. */
export function trackAddress(url: string): string {
  // Plain text work: the phone's URL class lacks most of URLSearchParams.
  const hashAt = url.indexOf('#');
  const hash = hashAt === -1 ? '' : url.slice(hashAt);
  const rest = hashAt === -1 ? url : url.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  if (queryAt === -1) return url;
  const pairs = rest
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => pair.split('=')[0] !== ACCESS_PARAM);
  return `${rest.slice(0, queryAt)}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}${hash}`;
}
