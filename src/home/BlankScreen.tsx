import { View } from 'react-native';

import { Button } from '../shell/Button';
import { ScreenFrame } from '../shell/ScreenFrame';

// A placeholder scene; nothing leads here.
export default function BlankScreen() {
  return (
    <ScreenFrame back padded={false} title="Blank">
      <View style={{ padding: 16 }}>
        <Button mode="contained">Home Page</Button>
      </View>
    </ScreenFrame>
  );
}
