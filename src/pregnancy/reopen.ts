import { leaveFor } from '../shell/navigation';
import { recordIn, reopenable, type Reopening } from '../shell/reopened';
import { useRemoteData } from '../shell/remoteData';
import type { ContractionResult } from './api';
import ContractionHistoryDetailScreen from './ContractionHistoryDetailScreen';
import { seriesList } from './seriesList';

// A saved series as a reload of its own address opens it again: found in her
// history by its id, else the history itself.
function useSeries(id: string): Reopening<{ history: ContractionResult }> {
  const remote = useRemoteData(seriesList);
  return recordIn(
    remote,
    (history) => String(history.id) === id,
    (history) => ({ history }),
  );
}

export const ContractionHistoryDetailScene = reopenable(ContractionHistoryDetailScreen, useSeries, () =>
  leaveFor('contractionHistory'),
);
