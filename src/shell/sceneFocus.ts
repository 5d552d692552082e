// On a phone the system's screen reader follows a new screen by itself.
export function useSceneFocus(_title?: string): (node: unknown) => void {
  return noop;
}

const noop = () => {};
