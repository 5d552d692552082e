/*
 * Lists the relaxation tracks and opens the one pressed. A single useRemoteData result drives the
 * frame's loading state, the notice and the rows. A press hands the whole record to
 * relaxationDetail, so that screen starts from the values listed here, including the id, address
 * and right to play, instead of looking the track up by id.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { listCard } from '../common/ListCard';
import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { RemoteNotice, useRemoteData } from '../shell/remoteData';
import { ScreenFrame } from '../shell/ScreenFrame';
import { listPrice } from './subscription';
import { trackList } from './trackList';
import { SCENE_TITLES } from '../shell/scenes';

export default function RelaxationScreen() {
  // Loaded once, when the screen first shows; coming back from a track keeps the list.
  const remote = useRemoteData(trackList);
  // Only the 'loading' status reaches the frame; other outcomes are left to RemoteNotice. The
  // value must be an array in every status, because the map below runs on each render without a
  // null check, even during loading.
  const state = { loading: remote.status === 'loading', musics: remote.value };

  // The row key is the track's id, with the index used only when the id is null or undefined, so
  // an id of 0 is kept. The testIDs go by position instead and count from 1: the first row is
  // relaxation-track-1 whatever its id, so reordering the list moves them to other tracks.
  return (
    <ScreenFrame title={SCENE_TITLES.relaxation} back padded={false} loading={state.loading}>
      <ScrollView style={styles.area} contentContainerStyle={styles.content} testID="relaxation-list">
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            style={styles.historyButton}
            onPress={() => push('relaxationSubscriptionHistory')}
            testID="relaxation-history"
          >
            <Icon name="history" size={16} color={Palette.Primary} />
            <Text style={styles.historyText}>Riwayat</Text>
          </Pressable>
        </View>
        <RemoteNotice remote={remote} testID="relaxation-list" />
        {state.musics.map((music, index) => (
          <Pressable
            key={music.id ?? index}
            accessibilityRole="button"
            style={[listCard.edge, styles.card]}
            onPress={() => push('relaxationDetail', { music })}
            testID={`relaxation-track-${index + 1}`}
          >
            <View style={styles.badge}>
              <Icon name="play" size={14} color="#FFFFFF" />
            </View>
            <View style={styles.body}>
              <Text style={styles.title} testID={`relaxation-track-${index + 1}-title`}>
                {music.music_title}
              </Text>
              <Text style={styles.duration}>{music.music_duration}</Text>
            </View>
            <Text style={styles.price} testID={`relaxation-track-${index + 1}-price`}>
              {listPrice(music)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The badge's paddingLeft of 3 moves the play triangle 1.5 to the right of the circle's centre,
 * since the icon is centred in the remaining 37 of 40. The flex of body takes the width left
 * between badge and price, which keeps the price at the right edge and makes long titles wrap. The
 * minHeight of 44 gives the history button a touch area much taller than its 16 high icon.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Palette.BackgroundTwo },
  content: { paddingBottom: 16 },
  bar: {
    flexDirection: 'row',
    backgroundColor: Palette.BackgroundOne,
    borderBottomWidth: 1,
    borderColor: Palette.BorderTwo,
  },
  historyButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 44 },
  historyText: { marginLeft: 6, color: Palette.Primary, fontSize: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginHorizontal: 16,
    marginTop: 12,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 3,
  },
  body: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, color: '#333333' },
  duration: { fontSize: 13, color: Palette.Text, marginTop: 2 },
  price: { fontSize: 14, color: Palette.Primary, fontWeight: 'bold' },
});
