/*
 * Shows a track's name and price above the subscription panel and holds the method and bank chosen
 * there. The panel reports each choice through onChangeText, which updates the state, and its
 * submit runs order, which reads that state. Whether order sends a request or only checks the
 * choices depends on the record's id being a number.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';
import { SCENE_TITLES, type SceneProps } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { SubscriptionPanel } from './SubscriptionPanel';
import { choicesProblem, ORDER_FORM_BANKS, priceText } from './subscription';
import { useSubscriptionRequest } from './useSubscriptionRequest';
import { showAlert } from '../platform/alerts';

/**
 * A bank counts only under the method it was picked for, so the two change together in
 * onChangeText.
 */
type State = { selectedPaymentMethod: string; selectedBank: string };

// A second layout of the player's subscription panel; no screen opens it. Its
// button checks the choices as the panel does, and sends the same request
// when its record names a track.
export default function RelaxationOrderFormScreen({ audio }: SceneProps<'relaxationOrderForm'>) {
  const [state, setState] = useState<State>({ selectedPaymentMethod: '', selectedBank: '' });
  // Both flags go straight to the panel; this screen takes no decision from them.
  const { sending, checking, requestSubscription } = useSubscriptionRequest();

  // Choosing a method always empties the bank, even when the same method is chosen again, so a
  // bank picked under one method is not sent with another. The updater works from the latest
  // state, so two quick changes do not overwrite each other.
  const onChangeText = (field: keyof State, value: string) =>
    setState((s) =>
      field === 'selectedPaymentMethod'
        ? { selectedPaymentMethod: value, selectedBank: '' }
        : { ...s, selectedBank: value },
    );

  const order = () => {
    // The typeof test narrows the id for the request and lets 0 through, which a plain truth test
    // would reject. A missing id, or one held as a string such as '12', goes to the check below.
    if (typeof audio.id === 'number') {
      void requestSubscription({
        trackId: audio.id,
        price: audio.price,
        method: state.selectedPaymentMethod,
        bank: state.selectedBank,
      });
      // Without this return, a press that sends a request would also run the local check and could
      // raise a second alert.
      return;
    }
    // No track to ask for: only the choices are checked.
    const problem = choicesProblem(state.selectedPaymentMethod, state.selectedBank);
    // A null from choicesProblem means it found nothing to report, so no alert is raised.
    if (problem !== null) showAlert('Mohon Maaf', problem, [{ text: 'OK' }]);
  };

  // The panel gets ORDER_FORM_BANKS here, while the player screen passes PLAYER_BANKS, so a change
  // to one list does not reach the other layout through these props.
  return (
    <ScreenFrame title={SCENE_TITLES.relaxationOrderForm} back padded={false}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="relaxation-order-form">
        <View style={styles.hero}>
          <Icon name="headphones" size={96} color="#FFFFFF" />
          <Text role="heading" aria-level={1} style={styles.title}>
            {audio.audio_name}
          </Text>
          <Text style={styles.price} testID="order-form-price">
            {priceText(audio.is_free, audio.price)}
          </Text>
        </View>
        <SubscriptionPanel
          method={state.selectedPaymentMethod}
          bank={state.selectedBank}
          banks={ORDER_FORM_BANKS}
          sending={sending}
          checking={checking}
          onChangeMethod={(v) => onChangeText('selectedPaymentMethod', v)}
          onChangeBank={(v) => onChangeText('selectedBank', v)}
          onSubmit={order}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * flexGrow on both scrollContent and hero lets the coloured area fill a tall screen, while
 * minHeight keeps it at 240 or more on a short one, where the content scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Palette.BackgroundOne },
  scrollContent: { flexGrow: 1 },
  hero: {
    flexGrow: 1,
    minHeight: 240,
    backgroundColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  price: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', marginTop: 12 },
});
