// Browsers take the selection and caret colour from one style sheet rule. The
// field with the keyboard's focus gets a ring that shows on white and on the
// light grey alike (the browser's thin outline in the light pink did not).

// A darker pink of the clinic's: 5.3:1 on the light grey, 5.9:1 on white.
const FOCUS_RING = '#C2185B';

export function setInputSelectionColour(colour: string): void {
  if (typeof document === 'undefined') return;
  const id = 'pelanti-input-selection';
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent =
    `input::selection, textarea::selection { background-color: ${colour}; color: #FFFFFF; }\n` +
    `input, textarea { caret-color: ${colour}; outline-color: ${colour}; }\n` +
    `input:focus-visible, textarea:focus-visible { outline: 2px solid ${FOCUS_RING}; outline-offset: 2px; }`;
  document.head.appendChild(style);
}
