import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '../shell/Button';
import { Palette } from '../shell/palette';

/** "Cara Bayar" on an unpaid card of a history: it leads back to the payment instructions. */
export function HowToPayButton({
  onPress,
  style,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <Button mode="outlined" compact textColor={Palette.Primary} style={style} onPress={onPress} testID={testID}>
      Cara Bayar
    </Button>
  );
}
