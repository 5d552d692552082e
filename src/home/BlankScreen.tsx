/*
 * Draws one button inside the shared screen frame, which is given padded={false}, so the inner
 * View supplies the 16 of space around it.
 */
import { View } from 'react-native';

import { Button } from '../shell/Button';
import { ScreenFrame } from '../shell/ScreenFrame';
import { SCENE_TITLES } from '../shell/scenes';

// A placeholder scene; nothing leads here.
export default function BlankScreen() {
  return (
    <ScreenFrame back padded={false} title={SCENE_TITLES.blank}>
      <View style={{ padding: 16 }}>
        <Button mode="contained">Home Page</Button>
      </View>
    </ScreenFrame>
  );
}
