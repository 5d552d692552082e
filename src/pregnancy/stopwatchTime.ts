const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

function three(n: number): string {
  if (n < 10) return `00${n}`;
  if (n < 100) return `0${n}`;
  return `${n}`;
}

/** The stopwatch's text for a count of whole milliseconds; hours have no upper limit. */
export function formatTime(t: number | null | undefined, msecs: boolean): string {
  const count = t ?? 0;
  const hours = Math.floor(count / 3600000);
  const minutes = Math.floor(count / 60000) - 60 * hours;
  const seconds = Math.floor(count / 1000) - 60 * Math.floor(count / 60000);
  const text = `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  return msecs ? `${text}:${three(count % 1000)}` : text;
}
