import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '../shell/Button';
import { replace } from '../shell/navigation';
import { Palette } from '../shell/palette';

type Props = {
  // The history the new order or booking is listed in.
  history: 'serviceHistory' | 'ShopHistory';
  testIDs: { history: string; home: string };
  buttonStyle: StyleProp<ViewStyle>;
};

/** The way on from a confirmation: to the history that now lists it, or home. Both replace the confirmation. */
export function OrderSuccessButtons({ history, testIDs, buttonStyle }: Props) {
  return (
    <>
      <Button
        mode="outlined"
        compact
        textColor={Palette.Primary}
        style={[buttonStyle, styles.outlined]}
        onPress={() => replace(history)}
        testID={testIDs.history}
      >
        Lihat Riwayat
      </Button>
      <Button
        mode="contained"
        compact
        buttonColor={Palette.Primary}
        style={buttonStyle}
        onPress={() => replace('home')}
        testID={testIDs.home}
      >
        Kembali
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  outlined: { borderColor: Palette.Primary },
});
