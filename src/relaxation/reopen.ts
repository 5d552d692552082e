import { leaveFor } from '../shell/navigation';
import { recordIn, reopenable, type Reopening } from '../shell/reopened';
import { useRemoteData } from '../shell/remoteData';
import type { RelaxationMusic } from './api';
import RelaxationDetailScreen from './RelaxationDetailScreen';
import { trackList } from './trackList';

// A track as a reload of its own address opens it again: found in the list by
// its id, else the list itself.
function useTrack(id: string): Reopening<{ music: RelaxationMusic }> {
  const remote = useRemoteData(trackList);
  return recordIn(
    remote,
    (music) => String(music.id) === id,
    (music) => ({ music }),
  );
}

export const RelaxationDetailScene = reopenable(RelaxationDetailScreen, useTrack, () => leaveFor('relaxation'));
