/*
 * Shows the saved sessions as cards, each with a line for when it took place and one for its count
 * and length. The remote data object drives the whole screen: its status sets the frame's loading
 * state, its value fills the list, and the notice receives it along with the text for an empty
 * list. No sorting happens here, so the rows follow the order of that value.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { listCard } from '../common/ListCard';
import { Palette } from '../shell/palette';
import { listOf, RemoteNotice, useRemoteData } from '../shell/remoteData';
import { SCENE_TITLES } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { kickApi, type KickSession } from './api';
import { sessionLine } from './kicks';

// Her saved kick-counting sessions, the latest first; kept on the device for offline.
export default function KickHistoryScreen() {
  const remote = useRemoteData({
    key: 'kickHistory',
    load: kickApi.getKickSessions,
    pick: (body) => listOf<KickSession>(body),
  });
  return (
    <ScreenFrame title={SCENE_TITLES.kickHistory} back padded={false} loading={remote.status === 'loading'}>
      <RemoteNotice remote={remote} emptyText="Belum ada sesi hitung gerakan janin." testID="kick-history" />
      <FlatList
        style={listCard.list}
        contentContainerStyle={listCard.content}
        testID="kick-history-list"
        data={remote.value}
        keyExtractor={(session) => String(session.id)}
        renderItem={({ item, index }) => {
          const line = sessionLine(item);
          // Test ids number the cards by position from 1, not by session id, so a card's id shifts
          // when another comes before it.
          return (
            <View style={listCard.card} testID={`kick-history-${index + 1}`}>
              <Text style={styles.when}>{line.when}</Text>
              <Text style={styles.what} testID={`kick-history-${index + 1}-what`}>
                {line.what}
              </Text>
            </View>
          );
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  when: { fontSize: 18, color: Palette.Text },
  what: { fontSize: 14, color: Palette.Text },
});
