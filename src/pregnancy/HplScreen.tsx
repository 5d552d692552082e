/*
 * Works out the expected birth date from the first day of the last period and can save that date
 * as the user's pregnancy. The screen holds the date, result and busy flag and lets HphtCalculator
 * draw them.
 */
import { useState } from 'react';

import { showAlert } from '../platform/alerts';
import { ScreenFrame } from '../shell/ScreenFrame';
import { dueDateText } from './dueDate';
import { HphtCalculator } from './HphtCalculator';
import { useSavePregnancy } from './useSavePregnancy';
import { SCENE_TITLES } from '../shell/scenes';

/**
 * How long the counting label stays up; the calculation itself is already done when the wait
 * begins.
 */
export const COUNT_DELAY_MS = 500;

/**
 * An empty result means nothing has been counted yet, and the screen then shows 00 00 0000.
 */
type State = { selectedHPHTDate: Date | null; result: string; sending: boolean };

export default function HplScreen() {
  const [state, setState] = useState<State>({ selectedHPHTDate: null, result: '', sending: false });

  const herPregnancy = useSavePregnancy();

  // Updating from the previous state keeps result and sending as they are.
  const setHPHT = (date: Date) => setState((s) => ({ ...s, selectedHPHTDate: date }));

  const countHPL = () => {
    const { selectedHPHTDate } = state;
    // Without a date it stops here, before sending is set, so the button never gets stuck on its
    // counting label.
    if (!selectedHPHTDate) {
      showAlert('Mohon Maaf', 'Silahkan pilih tanggal HPHT terlebih dahulu.', [{ text: 'OK' }]);
      return;
    }
    setState((s) => ({ ...s, sending: true }));
    const result = dueDateText(selectedHPHTDate);
    // The result and the end of sending are set together, so the new date and the normal label
    // appear in the same render.
    setTimeout(() => setState((s) => ({ ...s, sending: false, result })), COUNT_DELAY_MS);
  };

  return (
    <ScreenFrame title={SCENE_TITLES.hpl} back padded={false}>
      <HphtCalculator
        resultLabel="Hari Prediksi Lahir"
        result={state.result || '00 00 0000'}
        selectedHPHTDate={state.selectedHPHTDate}
        setHPHT={setHPHT}
        buttonLabel="Hitung HPL"
        sending={state.sending}
        onCount={countHPL}
        onSave={() => void herPregnancy.save(state.selectedHPHTDate)}
        saving={herPregnancy.saving}
      />
    </ScreenFrame>
  );
}
