import type { RequestHeaders } from '../api/client';
import { listOf } from '../shell/remoteData';
import { relaxationApi, type RelaxationMusic } from './api';

/** The tracks as the relaxation list loads and keeps them; a track reopened at its address is found in it. */
export const trackList = {
  key: 'relaxationTracks',
  // Looked up at each load, so that a stand-in put on the endpoint is the one called.
  load: (headers?: RequestHeaders) => relaxationApi.getRelaxationMusic(headers),
  pick: listOf<RelaxationMusic>,
};
