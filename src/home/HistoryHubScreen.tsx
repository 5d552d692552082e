/*
 * Draws the fixed ROWS table as a column of buttons, each of which pushes its own scene. It holds
 * no state and fetches nothing, so the order of the table is the order on screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { listCard } from '../common/ListCard';
import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { SCENE_TITLES, type PlainScene } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';

// Each history loads its own list; the hub only leads to them.
const ROWS: { label: string; icon: string; scene: PlainScene }[] = [
  { label: 'Belanja', icon: 'shopping-basket', scene: 'ShopHistory' },
  { label: 'Layanan', icon: 'bed', scene: 'serviceHistory' },
  { label: 'Kontraksi', icon: 'calculator', scene: 'contractionHistory' },
  { label: 'Relaksasi', icon: 'play', scene: 'relaxationSubscriptionHistory' },
  { label: 'Gerakan Janin', icon: 'heartbeat', scene: 'kickHistory' },
];

/**
 * A new history needs only a new ROWS entry. Its scene must be unique, as it is the React key, and
 * its label also forms the testID: renaming 'Kontraksi' would break the test that presses
 * 'history-row-Kontraksi'.
 */
export default function HistoryHubScreen() {
  return (
    <ScreenFrame title={SCENE_TITLES.history} back padded={false}>
      <View style={styles.column}>
        {ROWS.map((row) => (
          <Pressable
            key={row.scene}
            accessibilityRole="button"
            style={[listCard.edge, styles.row]}
            onPress={() => push(row.scene)}
            testID={`history-row-${row.label}`}
          >
            <View style={styles.iconColumn}>
              <Icon name={row.icon} size={24} color={Palette.Primary} />
            </View>
            <Text style={styles.label}>{row.label}</Text>
          </Pressable>
        ))}
      </View>
    </ScreenFrame>
  );
}

/**
 * The icon column is a fixed 30 wide around icons of size 24, so the labels start at the same left
 * edge.
 */
const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: Palette.BackgroundTwo, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 16,
  },
  iconColumn: { width: 30 },
  label: { fontSize: 16, marginLeft: 8, color: '#333333' },
});
