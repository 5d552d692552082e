import { useState } from 'react';

import { failureText } from '../api/client';
import { dayText } from '../common/clinicClock';
import { showAlert } from '../platform/alerts';
import { showToast } from '../platform/toasts';
import { hphtProblemText } from './gestationalAge';
import { saveHerPregnancy } from './herPregnancy';

export const SAVE_LABEL = 'Simpan sebagai kehamilan saya';
export const SAVED_TEXT = 'Tersimpan sebagai kehamilan anda. Minggu kehamilan tampil di beranda.';
const SAVE_FAILED = 'HPHT belum tersimpan. Periksa koneksi internet anda lalu coba lagi.';

/** "Simpan sebagai kehamilan saya": her HPHT to the server and the device, with the calculators' checks. */
export function useSavePregnancy() {
  const [saving, setSaving] = useState(false);

  /** True once saved. */
  const save = async (hpht: Date | null): Promise<boolean> => {
    if (saving) return false;
    const problem = hphtProblemText(new Date(), hpht);
    if (problem !== null || !hpht) {
      showAlert('Mohon Maaf', problem ?? '', [{ text: 'OK' }]);
      return false;
    }
    setSaving(true);
    try {
      // The day she picked, as her calendar shows it.
      await saveHerPregnancy(dayText(hpht.getFullYear(), hpht.getMonth() + 1, hpht.getDate()));
      showToast({ text: SAVED_TEXT, type: 'success' });
      return true;
    } catch (error) {
      showAlert('Mohon Maaf', failureText(error, SAVE_FAILED) || SAVE_FAILED, [{ text: 'OK' }]);
      return false;
    } finally {
      setSaving(false);
    }
  };

  return { saving, save };
}
