/*
 * Holds the home menu as plain data. HomeScreen draws the rows and cells in the order given here,
 * and its press handler reads `soon` first, then `action`.
 */
import type { PlainScene } from '../shell/scenes';

export type MenuTile = {
  /**
   * Shown under the icon and also used in the tile's testID.
   */
  title: string;
  icon: string;
  bgIconColor: string;
  /**
   * 'homecare' is the one value the press handler never pushes as a scene.
   */
  action: PlainScene | 'homecare';
  soon?: boolean;
};

// Three rows of three; null cells stay empty.
export const MENU_ROWS: (MenuTile | null)[][] = [
  [
    { title: 'Layanan', icon: 'bed', bgIconColor: '#0984e3', action: 'service' },
    { title: 'Home Care', icon: 'home', bgIconColor: '#fdcb6e', action: 'homecare', soon: true },
    { title: 'Belanja', icon: 'shopping-basket', bgIconColor: '#00b894', action: 'shop' },
  ],
  [
    { title: 'Kontraksi', icon: 'calculator', bgIconColor: '#00cec9', action: 'contraction' },
    { title: 'HPL', icon: 'calendar', bgIconColor: '#6c5ce7', action: 'hpl' },
    { title: 'Usia Kehamilan', icon: 'calendar-check-o', bgIconColor: '#e84393', action: 'uk' },
  ],
  [
    { title: 'Relaksasi', icon: 'headphones', bgIconColor: '#e17055', action: 'relaxation' },
    { title: 'Gerakan Janin', icon: 'heartbeat', bgIconColor: '#d63031', action: 'kickCounter' },
    null,
  ],
];
