import { useIsFocused } from '@react-navigation/native';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Dispatch,
  type MutableRefObject,
  type SetStateAction,
} from 'react';
import { newIdempotencyKey } from '../api/idempotency';
import { showAlert } from '../platform/alerts';
import { announce } from '../platform/announcer';
import { keepScreenAwake } from '../platform/keepAwake';
import { useLoadOnce } from '../shell/useLoadOnce';
import { contractionApi } from './api';
import { buildContractionRecord, buildContractionResultsRequest, type ContractionRecord } from './contractionRecord';
import { COMMIT_DELAY_MS, momentsOf, removeContraction, type ContractionMoment } from './labour';
import { outbox } from './outbox';
import { seriesStore, type KeptSeries } from './seriesStore';

const RESTART_DELAY_MS = 10;

type State = {
  contractions: ContractionRecord[];
  // Beside each record, its times to the ms: a removal counts a rest again from them.
  moments: (ContractionMoment | null)[];
  contractionStatus: boolean;
  dateTimeStart: number | null;
  intervalEnd: number | null;
  intervalStart: number | null;
  finishContraction: boolean;
  stopwatchStart?: boolean;
  stopwatchReset?: boolean;
  // A series brought back from the device: its rest is counted from this Stop.
  stopwatchSince?: number | null;
  // Named at "Selesai"; a retried save sends the same key.
  idempotencyKey: string | null;
  // The server has stored this series.
  saved: boolean;
};

const initial: State = {
  contractions: [],
  moments: [],
  contractionStatus: false,
  dateTimeStart: null,
  intervalEnd: null,
  intervalStart: null,
  finishContraction: false,
  idempotencyKey: null,
  saved: false,
};

// Keeping and forgetting may fail (storage full, private mode): the series on
// screen is unaffected, so a failure is left at that on purpose.
const keep = (series: KeptSeries) => void seriesStore.keep(series).catch(() => undefined);
const forget = () => void seriesStore.forget().catch(() => undefined);

// The series left on the device, unless the mother has started timing meanwhile.
function useRestoredSeries(setState: Dispatch<SetStateAction<State>>, lastStop: MutableRefObject<number | null>) {
  useLoadOnce(() => {
    let active = true;
    seriesStore.read().then(
      (kept) => {
        if (!active || kept === null) return;
        lastStop.current = kept.lastStop;
        setState((s) => {
          if (s.contractions.length > 0 || s.contractionStatus) return s;
          const running = kept.finished ? null : (kept.running ?? null);
          const restored = {
            ...s,
            contractions: kept.contractions,
            moments: kept.moments ?? momentsOf(kept.contractions),
            intervalStart: kept.intervalStart,
            finishContraction: kept.finished,
            idempotencyKey: kept.idempotencyKey,
            // Unfinished: the rest since the last Stop, by the wall clock.
            stopwatchStart: !kept.finished,
            stopwatchReset: false,
            stopwatchSince: kept.finished ? null : kept.lastStop,
          };
          if (running === null) return restored;
          // A contraction was running: it goes on, counted from its Start.
          return {
            ...restored,
            contractionStatus: true,
            dateTimeStart: running,
            intervalEnd: running,
            stopwatchSince: running,
          };
        });
      },
      () => {
        // A kept series that no longer reads cannot be brought back; start afresh.
        forget();
      },
    );
    return () => {
      active = false;
    };
  });
}

// Awake while a contraction or a rest is timed on this screen, shown in front.
function useAwakeWhileTiming(state: State) {
  const focused = useIsFocused();
  const timing = state.contractionStatus || (state.contractions.length > 0 && !state.finishContraction);
  useEffect(() => {
    keepScreenAwake(focused && timing);
  }, [focused, timing]);
  useEffect(() => () => keepScreenAwake(false), []);
}

// The stopwatch starts afresh: reset, then started a moment later so that it
// sees the reset.
function restartStopwatch(setState: Dispatch<SetStateAction<State>>) {
  setState((s) => ({ ...s, stopwatchStart: false, stopwatchReset: true, stopwatchSince: null }));
  setTimeout(
    () => setState((s) => ({ ...s, stopwatchStart: !s.stopwatchStart, stopwatchReset: false })),
    RESTART_DELAY_MS,
  );
}

async function saveResult(
  contractions: ContractionRecord[],
  idempotencyKey: string,
  current: MutableRefObject<State>,
  setState: Dispatch<SetStateAction<State>>,
): Promise<void> {
  const request = buildContractionResultsRequest(contractions);
  try {
    await contractionApi.createContractionResults(request, idempotencyKey);
    // Saved: forget it, unless a new series has been started meanwhile.
    if (current.current.idempotencyKey === idempotencyKey) {
      forget();
      setState((s) => ({ ...s, saved: true }));
    }
    void outbox.remove(idempotencyKey).catch(() => undefined);
    showAlert('Sukses', 'Berhasil menyimpan hasil anda.', [{ text: 'Ok' }]);
  } catch {
    // It waits on the device and goes out by itself when the network is back.
    void outbox.add({ idempotencyKey, request }).catch(() => undefined);
    // The same series under the same key: the server stores it once however often it arrives.
    showAlert('Mohon Maaf', 'Saat ini tidak dapat menyimpan hasil anda.', [
      { text: 'Ok', style: 'cancel' },
      { text: 'Coba Lagi', onPress: () => void saveResult(contractions, idempotencyKey, current, setState) },
    ]);
  }
}

// Whether the finished series waits in the outbox or has been stored.
function useSendingStatus(state: State) {
  const sending = useSyncExternalStore(outbox.subscribe, outbox.view);
  const key = state.idempotencyKey;
  const waiting = key !== null && sending.waiting.has(key);
  const saved = state.saved || (key !== null && sending.sent.has(key));
  return { waiting, saved };
}

// An empty series, forgotten on the device too.
function restart(setState: Dispatch<SetStateAction<State>>) {
  setState((s) => ({
    ...s,
    contractions: [],
    moments: [],
    dateTimeStart: null,
    intervalStart: null,
    intervalEnd: null,
    contractionStatus: false,
    finishContraction: false,
    idempotencyKey: null,
    saved: false,
  }));
  forget();
}

// The series being timed: Start and Stop of each contraction, the stopwatch,
// keeping it on the device, finishing, saving (or its wait in the outbox) and
// starting again.
export function useContractionSeries() {
  const [state, setState] = useState<State>(initial);
  // The button reads "Stop" until the record is committed 100 ms after the
  // press; a second tap in that window must not log a phantom contraction.
  const committing = useRef(false);
  // The state as last drawn, for the steps that run after a delay or an answer.
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
  });
  const lastStop = useRef<number | null>(null);
  useRestoredSeries(setState, lastStop);
  useAwakeWhileTiming(state);
  const { waiting, saved } = useSendingStatus(state);

  const _contractionStart = () => {
    const now = Date.now();
    setState((s) => ({ ...s, contractionStatus: true, dateTimeStart: now, intervalEnd: now }));
    restartStopwatch(setState);
    const { contractions, moments, intervalStart } = current.current;
    keep({
      contractions,
      moments,
      intervalStart,
      lastStop: lastStop.current ?? now,
      finished: false,
      idempotencyKey: null,
      running: now,
    });
  };

  const _contractionStop = () => {
    if (committing.current) return;
    committing.current = true;
    restartStopwatch(setState);
    const stop = Date.now();
    setState((s) => {
      const rest = s.contractions.length === 0 ? 0 : (s.intervalEnd ?? 0) - (s.intervalStart ?? 0);
      const start = s.dateTimeStart ?? stop;
      const record = buildContractionRecord({ start, stop, rest });
      const moment = { start, stop, committed: stop + COMMIT_DELAY_MS };
      return { ...s, contractions: [...s.contractions, record], moments: [...s.moments, moment] };
    });
    lastStop.current = stop;
    setTimeout(() => {
      // The rest after this contraction is counted from here.
      const committed = Date.now();
      committing.current = false;
      const commit = (moments: State['moments']) =>
        moments.map((m, i) => (i === moments.length - 1 && m !== null ? { ...m, committed } : m));
      setState((s) => ({
        ...s,
        contractionStatus: false,
        dateTimeStart: null,
        intervalStart: committed,
        moments: commit(s.moments),
      }));
      const { contractions, moments, finishContraction: finished } = current.current;
      // Finished within these 100 ms: "Selesai" has kept the series already.
      if (!finished)
        keep({
          contractions,
          moments: commit(moments),
          intervalStart: committed,
          lastStop: stop,
          finished: false,
          idempotencyKey: null,
          running: null,
        });
    }, COMMIT_DELAY_MS);
  };

  const finishContraction = () => {
    const { contractions, moments, intervalStart } = state;
    const idempotencyKey = newIdempotencyKey();
    setState((s) => ({
      ...s,
      stopwatchStart: false,
      stopwatchReset: true,
      stopwatchSince: null,
      finishContraction: true,
      idempotencyKey,
    }));
    keep({
      contractions,
      moments,
      intervalStart,
      lastStop: lastStop.current ?? Date.now(),
      finished: true,
      idempotencyKey,
    });
    showAlert('Info', 'Apakah anda ingin menyimpan hasil ini ?', [
      { text: 'Tidak', style: 'cancel' },
      { text: 'Simpan', onPress: () => void saveResult(contractions, idempotencyKey, current, setState) },
    ]);
  };

  const startContraction = () => {
    // A finished series that is neither saved nor waiting to be sent would be lost.
    if (!saved && !waiting) {
      showAlert('Info', 'Hasil ini belum disimpan. Mulai lagi dan hapus hasil ini?', [
        { text: 'Batal', style: 'cancel' },
        { text: 'Mulai Lagi', onPress: () => restart(setState) },
      ]);
      return;
    }
    restart(setState);
  };

  // Takes out a contraction pressed by mistake, before "Selesai" only: a
  // finished series is the one offered for saving.
  const remove = (index: number) => {
    const s = current.current;
    // In the 100 ms before a commit the latest record is not settled yet.
    if (committing.current || s.finishContraction || index >= s.contractions.length) return;
    const corrected = removeContraction(s.contractions, s.moments, index);
    const empty = corrected.contractions.length === 0;
    const last = corrected.moments[corrected.moments.length - 1] ?? null;
    const intervalStart = empty ? null : (last?.committed ?? s.intervalStart);
    lastStop.current = empty ? null : (last?.stop ?? lastStop.current);
    const wasLast = index === s.contractions.length - 1;
    setState((prev) => ({ ...prev, ...corrected, intervalStart }));
    if (!s.contractionStatus && empty) {
      // Nothing left and nothing running: back to the start, clock at zero.
      setState((prev) => ({ ...prev, stopwatchStart: false, stopwatchReset: true, stopwatchSince: null }));
      forget();
    } else {
      if (!s.contractionStatus && wasLast && last !== null) {
        // The rest on the clock now runs from the Stop before the removed one.
        setState((prev) => ({ ...prev, stopwatchStart: false, stopwatchReset: true, stopwatchSince: last.stop }));
        setTimeout(
          () => setState((prev) => ({ ...prev, stopwatchStart: true, stopwatchReset: false })),
          RESTART_DELAY_MS,
        );
      }
      const running = s.contractionStatus ? s.dateTimeStart : null;
      keep({
        ...corrected,
        intervalStart,
        lastStop: lastStop.current ?? running ?? Date.now(),
        finished: false,
        idempotencyKey: null,
        running,
      });
    }
    announce(`Kontraksi ${index + 1} dihapus`);
  };

  const removeContractionAt = (index: number) => {
    const record = state.contractions[index];
    if (record === undefined || state.finishContraction) return;
    showAlert('Hapus Kontraksi', `Hapus kontraksi ${index + 1} (lama ${record.lamaKontraksi}) dari catatan ini?`, [
      { text: 'Batal', style: 'cancel' },
      { text: 'Hapus', onPress: () => remove(index) },
    ]);
  };

  return {
    state,
    waiting,
    removeContraction: removeContractionAt,
    contractionStart: _contractionStart,
    contractionStop: _contractionStop,
    finishContraction,
    startContraction,
  };
}
