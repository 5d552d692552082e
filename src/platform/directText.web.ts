// In a browser a React render per frame costs several times what the text
// change itself does, so a running clock writes its digits straight into its
// element; React still draws it at every start, stop and reset.
export const drawsTextDirectly = true;

export function writeText(node: unknown, text: string): void {
  if (node && typeof node === 'object' && 'textContent' in node && node.textContent !== text) {
    (node as { textContent: string }).textContent = text;
  }
}
