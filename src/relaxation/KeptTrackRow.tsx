/*
 * Draws the download controls of one track purely from the state passed in, holding none of its
 * own. At most one of three blocks shows, chosen by the phase, and a press goes back through
 * onKeep or onRemove, so the row changes only when its parent passes a new state.
 * RelaxationDetailScreen feeds it from useKeptTrack.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../shell/Button';
import { Palette } from '../shell/palette';
import type { KeptState } from './keptTracks';
import { downloadingText, keptSizeText } from './keptText';

/**
 * The detail screen passes user_can_play === true as canPlay, so a record without that flag counts
 * as not playable.
 */
type Props = { kept: KeptState; canPlay: boolean; onKeep: () => void; onRemove: () => void };

/**
 * "Unduh" keeps a track she may play on the device; while it comes, how far it
 * is; once kept, its size and "Hapus Unduhan". A track she may no longer play
 * is not offered, and a copy kept before can only be removed.
 */
export function KeptTrackRow({ kept, canPlay, onKeep, onRemove }: Props) {
  // While the phase is still 'checking', drawing nothing avoids offering "Unduh" for a track that
  // may turn out to be kept already.
  if (kept.phase === 'unavailable' || kept.phase === 'checking') return null;
  // Past this line a false canPlay implies the 'kept' phase, which is why only that block tests
  // canPlay again. A running download is hidden too.
  if (!canPlay && kept.phase !== 'kept') return null;
  // done is a fraction: 0.375 gives a fill 37.5% wide and a spoken value of 37, rounded down so
  // that 100 is told only at the very end. When done is null the bar stays empty and no value is
  // announced.
  return (
    <View style={styles.row} testID="kept-track">
      {kept.phase === 'none' ? (
        <>
          <Button mode="outlined" icon="file-download" textColor={Palette.Text} onPress={onKeep} testID="kept-keep">
            Unduh
          </Button>
          {kept.failure === null ? null : (
            <Text role="alert" style={styles.failure} testID="kept-failure">
              {kept.failure}
            </Text>
          )}
        </>
      ) : null}
      {kept.phase === 'downloading' ? (
        <View style={styles.progress}>
          <Text style={styles.text} testID="kept-progress">
            {downloadingText(kept.done)}
          </Text>
          <View
            role="progressbar"
            aria-label="Unduhan"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={kept.done === null ? undefined : Math.floor(kept.done * 100)}
            style={styles.track}
          >
            <View style={[styles.fill, { width: `${(kept.done ?? 0) * 100}%` }]} />
          </View>
        </View>
      ) : null}
      {kept.phase === 'kept' ? (
        <>
          <Text style={styles.text} testID="kept-size">
            {keptSizeText(kept.file.bytes)}
          </Text>
          {canPlay ? null : <Text style={styles.text}>Lagu ini tidak dapat diputar lagi dari unduhan.</Text>}
          <Button mode="text" textColor={Palette.Text} onPress={onRemove} testID="kept-remove">
            Hapus Unduhan
          </Button>
          {kept.failure === null ? null : (
            <Text role="alert" style={styles.failure} testID="kept-failure">
              {kept.failure}
            </Text>
          )}
        </>
      ) : null}
    </View>
  );
}

/**
 * The row wraps, so the full flexBasis of failure puts the message on a line of its own under the
 * button. The hidden overflow of track clips the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 8,
    backgroundColor: Palette.BackgroundOne,
  },
  text: { color: Palette.Text, fontSize: 14 },
  failure: { color: '#B00020', fontSize: 14, flexBasis: '100%' },
  progress: { flexGrow: 1, minHeight: 44, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: Palette.Border, overflow: 'hidden', marginTop: 6 },
  fill: { height: 4, backgroundColor: Palette.Primary },
});
