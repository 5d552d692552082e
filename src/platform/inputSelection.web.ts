/*
 * Puts one style sheet rule set in the page's head, colouring selected text, caret and outline of
 * inputs and textareas.
 */
import type { InputSelection } from './sides';

// Browsers take the selection and caret colour from one style sheet rule.
export function setInputSelectionColour(colour: string): void {
  if (typeof document === 'undefined') return;
  const id = 'pelanti-input-selection';
  // The first colour stays: a later call finds the element and changes nothing.
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent =
    `input::selection, textarea::selection { background-color: ${colour}; color: #FFFFFF; }\n` +
    `input, textarea { caret-color: ${colour}; outline-color: ${colour}; }`;
  document.head.appendChild(style);
}

({ setInputSelectionColour }) satisfies InputSelection;
