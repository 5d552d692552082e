/**
 * Keeps keyboard focus and the screen reader inside one modal layer until the returned function is
 * called. holdFocus first makes the page around the layer inert, then moves focus in, then handles
 * Escape and Tab in a key listener on the document. The list of elements made inert is what ties
 * set-up to release.
 */
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function controlsOf(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

// Everything on the page but the layer is made inert: it leaves the
// accessibility tree and takes no focus, click or key. The page's status region
// is kept, wherever it sits, so it goes on reading out what happens.
function inertAround(layer: HTMLElement): HTMLElement[] {
  const keep: Element[] = [layer, ...Array.from(document.querySelectorAll('[role="status"][aria-live]'))];
  const made: HTMLElement[] = [];
  const visit = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (!(child instanceof HTMLElement) || keep.includes(child)) continue;
      // inert covers a whole subtree, so an ancestor of a kept element is entered instead of
      // marked.
      if (keep.some((kept) => child.contains(kept))) visit(child);
      else if (!child.inert && child.tagName !== 'SCRIPT' && child.tagName !== 'STYLE') {
        child.inert = true;
        // Elements that were already inert are not recorded, so release leaves them as they were.
        made.push(child);
      }
    }
  };
  visit(document.body);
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
    // Read again at each Tab, since the layer's controls may change while it is open.
    const controls = controlsOf(layer);
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0]!;
    const last = controls[controls.length - 1]!;
    const active = document.activeElement;
    const inside = active instanceof Node && layer.contains(active);
    // Focus wraps at the two ends; in between, the browser's own Tab order applies.
    if (event.shiftKey && (!inside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  // Capture phase: this runs before key handlers on elements in the page.
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    for (const el of made) el.inert = false;
  };
}
