/*
 * Lists the past contraction series as cards with their date and count line. useRemoteData loads
 * them through seriesList, and its one result drives the frame's loading state, the notice and the
 * list. Pressing a card passes its whole history object to the detail screen, which therefore
 * needs no request of its own.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { listCard } from '../common/ListCard';
import { formatDate } from '../platform/dates';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { RemoteNotice, useRemoteData } from '../shell/remoteData';
import { ScreenFrame } from '../shell/ScreenFrame';
import { countLine } from './contractionRecord';
import { seriesList } from './seriesList';
import { SCENE_TITLES } from '../shell/scenes';

/**
 * A card's key is its id, or its index with an "i" in front when the id is null or undefined. The
 * prefix keeps the two kinds apart: a numeric id 3 gives "3", while a card without an id at index
 * 3 gives "i3". The test ids count from 1 instead.
 */
export default function ContractionHistoryScreen() {
  // The notice and the list both read this one object, so they can't disagree about what was
  // loaded.
  const remote = useRemoteData(seriesList);

  // Virtualised: a long history draws only the cards on screen.
  return (
    <ScreenFrame title={SCENE_TITLES.contractionHistory} back padded={false} loading={remote.status === 'loading'}>
      <RemoteNotice remote={remote} readerEmptyText="Belum ada riwayat kontraksi" testID="contraction-history" />
      <FlatList
        style={listCard.list}
        contentContainerStyle={listCard.content}
        testID="contraction-history-list"
        data={remote.value}
        keyExtractor={(history, index) => String(history.id ?? `i${index}`)}
        initialNumToRender={8}
        windowSize={5}
        renderItem={({ item: history, index }) => (
          <Pressable
            accessibilityRole="button"
            style={listCard.card}
            onPress={() => push('contractionHistoryDetail', { history })}
            testID={`contraction-history-${index + 1}`}
          >
            <Text style={styles.date} testID={`contraction-history-${index + 1}-date`}>
              {formatDate(history.created_at, 'DD MMMM YYYY HH:mm:ss')}
            </Text>
            <Text style={styles.count} testID={`contraction-history-${index + 1}-count`}>
              {countLine(history.contraction_results ?? [])}
            </Text>
          </Pressable>
        )}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  date: { fontSize: 18, color: Palette.Text },
  count: { fontSize: 14, color: Palette.Text },
});
