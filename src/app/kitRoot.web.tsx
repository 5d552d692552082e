import type { ReactNode } from 'react';
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';

// On the web the root holds only the UI kit's portal host (for its dialogs),
// named by file: the kit's provider would bring its four themes, their colour
// library and its icon set into the start bundle. Without a provider the kit
// draws with its defaults, which are what the app wants: the light theme, and
// its own icon set, which the web build resolves to the app's (metro.config.js).
export function KitRoot({ children }: { children: ReactNode }) {
  return <PortalHost>{children}</PortalHost>;
}
