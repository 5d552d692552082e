import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { clinicDayAt } from '../common/clinicClock';
import { type HerPregnancy, keptPregnancy, loadHerPregnancy } from './herPregnancy';
import { herWeek, type HerWeek } from './herWeek';

export type HerWeekCard = { kind: 'reading' } | { kind: 'none' } | { kind: 'week'; week: HerWeek; note: string | null };

function cardOf(her: HerPregnancy, today: string): HerWeekCard {
  const week = her.hpht === null ? null : herWeek(her.hpht, today);
  if (week === null) return { kind: 'none' };
  return { kind: 'week', week, note: her.notes.find((n) => n.week === week.week)?.note ?? null };
}

/**
 * Her week for the home card: the device's copy at once, then the server's,
 * each time the screen comes to the top (after a save in a calculator, too).
 */
export function useHerWeek(): HerWeekCard {
  const focused = useIsFocused();
  const [her, setHer] = useState<{ kept: HerPregnancy; today: string } | null>(null);

  useEffect(() => {
    if (!focused) return;
    let live = true;
    void (async () => {
      const kept = await keptPregnancy.read();
      if (live) setHer({ kept, today: clinicDayAt(Date.now()) });
      // Offline (null), the kept copy stays on the card: nothing to tell her.
      const fresh = await loadHerPregnancy().catch(() => null);
      if (live && fresh !== null) setHer({ kept: fresh, today: clinicDayAt(Date.now()) });
    })();
    return () => {
      live = false;
    };
  }, [focused]);

  return her === null ? { kind: 'reading' } : cardOf(her.kept, her.today);
}
