// The UI kit's file the web root names directly (kitRoot.web.tsx), typed as
// the kit's index types it.
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  import { Portal } from 'react-native-paper';

  const PortalHost: typeof Portal.Host;
  export default PortalHost;
}
