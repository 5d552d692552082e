/*
 * Works out the gestational age from a chosen HPHT date and shows it in weeks and days. The shared
 * calculator view draws the form and calls back here to set the date, count or save; counting and
 * saving both read the same selected date but are otherwise independent.
 */
import { useState } from 'react';

import { showAlert } from '../platform/alerts';
import { ScreenFrame } from '../shell/ScreenFrame';
import { gestationalAge, hphtProblemText } from './gestationalAge';
import { HphtCalculator } from './HphtCalculator';
import { useSavePregnancy } from './useSavePregnancy';
import { COUNT_DELAY_MS } from './HplScreen';
import { SCENE_TITLES } from '../shell/scenes';

type State = { selectedHPHTDate: Date | null; resultWeek: number; resultDay: number; sending: boolean };

export default function UkScreen() {
  const [state, setState] = useState<State>({ selectedHPHTDate: null, resultWeek: 0, resultDay: 0, sending: false });

  const herPregnancy = useSavePregnancy();

  const setHPHT = (date: Date) => setState((s) => ({ ...s, selectedHPHTDate: date }));

  const _validator = hphtProblemText;

  const hitung = () => {
    const today = new Date();
    const hpht = state.selectedHPHTDate;
    const problem = _validator(today, hpht);
    // The second test also tells the compiler that the date is present for the code below.
    if (problem !== null || !hpht) {
      showAlert('Mohon Maaf', problem ?? '', [{ text: 'OK' }]);
      return;
    }
    setState((s) => ({ ...s, sending: true }));
    // Only day and month are passed, not the year, so the check above has to come first. getMonth
    // starts at 0, hence the added 1.
    const age = gestationalAge(
      { day: today.getDate(), month: today.getMonth() + 1 },
      { day: hpht.getDate(), month: hpht.getMonth() + 1 },
    );
    // The age is already known; the timer only delays showing it, and the previous result stays
    // until then.
    setTimeout(
      () => setState((s) => ({ ...s, sending: false, resultWeek: age.weeks, resultDay: age.days })),
      COUNT_DELAY_MS,
    );
  };

  return (
    <ScreenFrame title={SCENE_TITLES.uk} back padded={false}>
      <HphtCalculator
        resultLabel="Usia Kehamilan"
        result={`${state.resultWeek} Minggu ${state.resultDay} Hari`}
        selectedHPHTDate={state.selectedHPHTDate}
        setHPHT={setHPHT}
        buttonLabel="Hitung Usia Kehamilan"
        buttonTextSize={16}
        sending={state.sending}
        onCount={hitung}
        onSave={() => void herPregnancy.save(state.selectedHPHTDate)}
        saving={herPregnancy.saving}
      />
    </ScreenFrame>
  );
}
