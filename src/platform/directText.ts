// Native clocks redraw through React at every tick.
export const drawsTextDirectly = false;

export function writeText(_node: unknown, _text: string): void {}
