/*
 * Lists the current user's subscription requests as cards. The state, payment and settled rules
 * come from the helpers in subscription, each given the whole record; the screen itself decides
 * which parts of a card appear. An unsettled record gets a button that reopens the payment
 * instructions with the method, bank and price stored in that record.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HowToPayButton } from '../common/HowToPayButton';
import { listCard } from '../common/ListCard';
import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { listOf, RemoteNotice, useRemoteData } from '../shell/remoteData';
import { ScreenFrame } from '../shell/ScreenFrame';
import { relaxationApi, type RelaxationSubscription } from './api';
import { isSettled, paymentLine, stateText } from './subscription';
import { listedRupiah } from '../common/rupiah';
import { SCENE_TITLES } from '../shell/scenes';

export default function RelaxationSubscriptionHistoryScreen() {
  // The API function is passed by reference and called by the hook, so whatever is put here must
  // work without relaxationApi as its this. listOf is given only its type argument, which types
  // the records without calling it. This object is new on every render, while its key stays the
  // same string.
  const remote = useRemoteData({
    key: 'relaxationSubscriptions',
    load: relaxationApi.getRelaxationSubscriptionByCurrentUser,
    pick: listOf<RelaxationSubscription>,
  });
  // histories is mapped without a null check even during loading, so the hook's value has to be an
  // array in every status.
  const state = { loading: remote.status === 'loading', histories: remote.value };

  // The notice stands outside the ScrollView, so it stays in place while the cards scroll, unlike
  // the one in the track list.
  return (
    <ScreenFrame title={SCENE_TITLES.relaxationSubscriptionHistory} back padded={false} loading={state.loading}>
      <RemoteNotice remote={remote} readerEmptyText="Belum ada riwayat berlangganan" testID="subscription-history" />
      <ScrollView style={listCard.list} contentContainerStyle={listCard.content} testID="subscription-history">
        {state.histories.map((record, index) => {
          // Only the testIDs use n, so the first card's parts begin with subscription-1.
          const n = index + 1;
          // This decides only whether the payment button shows; the wording of the state comes
          // separately from stateText.
          const settled = isSettled(record);
          // Any negative status counts as cancelled: -1 does, 0 does not, and neither does a
          // missing value, since that comparison is false. It turns the state text red and allows
          // the reason to show.
          const cancelled = record.payment_status < 0;
          // The index in the key keeps two records with the same request number apart, as in A1-0
          // and A1-1. A reason on a record that is not cancelled stays hidden, and an empty title
          // or reason adds no blank line to the card.
          return (
            <View
              key={`${record.request_no}-${index}`}
              style={[listCard.edge, styles.card]}
              testID={`subscription-${n}`}
            >
              <View style={styles.top}>
                <Text style={[styles.status, cancelled && styles.cancelled]} testID={`subscription-${n}-status`}>
                  {stateText(record)}
                </Text>
                <Text style={styles.number} testID={`subscription-${n}-no`}>
                  {record.request_no}
                </Text>
                {record.music_title ? (
                  <Text style={styles.title} testID={`subscription-${n}-title`}>
                    {record.music_title}
                  </Text>
                ) : null}
                <View style={styles.method}>
                  <Icon name="credit-card" size={14} color={Palette.Text} />
                  <Text style={styles.methodText} testID={`subscription-${n}-method`}>
                    {paymentLine(record)}
                  </Text>
                </View>
                {cancelled && record.cancel_reason ? (
                  <Text style={styles.reason} testID={`subscription-${n}-reason`}>
                    {`Alasan: ${record.cancel_reason}`}
                  </Text>
                ) : null}
              </View>
              <View style={styles.bottom}>
                <Text style={styles.cost} testID={`subscription-${n}-cost`}>
                  {`Biaya : ${listedRupiah(record.relaxation_price)}`}
                </Text>
                {settled ? null : (
                  <HowToPayButton
                    style={styles.howTo}
                    onPress={() =>
                      push('relaxationOrderSuccess', {
                        paymentMethod: record.payment_method,
                        selectedBank: record.payment_bank,
                        paymentTotal: record.relaxation_price,
                      })
                    }
                    testID={`subscription-${n}-how`}
                  />
                )}
              </View>
            </View>
          );
        })}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * cancelled overrides the blue of status because it comes later in the style array on the text,
 * not because of its place here. The minHeight of bottom keeps the footer from shrinking on
 * settled cards, which have no button.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  top: { padding: 16 },
  status: { color: '#74b9ff', fontWeight: 'bold', fontSize: 14 },
  number: { fontSize: 20, color: '#333333', marginVertical: 4 },
  title: { fontSize: 15, color: '#333333', marginBottom: 4 },
  cancelled: { color: '#D63031' },
  reason: { marginTop: 6, color: '#D63031', fontSize: 13 },
  method: { flexDirection: 'row', alignItems: 'center' },
  methodText: { marginLeft: 8, color: Palette.Text, fontSize: 14 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderColor: Palette.BorderTwo,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 52,
  },
  cost: { color: '#333333', fontSize: 14 },
  howTo: { borderColor: Palette.Primary, borderRadius: 4 },
});
