import type { ComponentType } from 'react';

import type { KitIconProps } from './kitIcon';

// Where the UI kit draws its icons. The renderer (kitIcon.tsx, with its icon
// font's glyph map) comes with the scenes' code, and every part of the kit
// that draws an icon comes with that same code; so the renderer is set by the
// time any icon is drawn, and the start bundle carries no glyph map.
let renderer: ComponentType<KitIconProps> | undefined;

export function setKitIconRenderer(draw: ComponentType<KitIconProps>): void {
  renderer = draw;
}

export default function KitIconSlot(props: KitIconProps) {
  const Draw = renderer;
  return Draw ? <Draw {...props} /> : null;
}
