import type { ModalFocus } from './sides';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function controlsOf(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

// Every element beside the layer's line of ancestors, up to the body, is made
// inert: it leaves the accessibility tree and takes no focus, click or key.
function inertAround(layer: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement | null = layer; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      // The status region goes on reading out what happens behind the layer.
      if (sibling.matches('[aria-live]')) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return made;
}

export function holdFocus(layer: unknown, options: { onEscape?: () => void; initial?: string } = {}): () => void {
  if (!(layer instanceof HTMLElement)) return () => {};
  const made = inertAround(layer);
  const start = options.initial ? layer.querySelector<HTMLElement>(options.initial) : null;
  (start ?? controlsOf(layer)[0] ?? layer).focus();

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault();
      event.stopPropagation();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = controlsOf(layer);
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0]!;
    const last = controls[controls.length - 1]!;
    const active = document.activeElement;
    const inside = active instanceof Node && layer.contains(active);
    if (event.shiftKey && (!inside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    for (const el of made) el.inert = false;
  };
}

({ holdFocus }) satisfies ModalFocus;
