// The queue and starred-list tasks of the app, over its one SpotifyService.
import { trackAdd } from '../service/analytics';
import { spotifyService } from './SpotifyService';
import { createQueueTasks } from './tasks/createQueueTasks';

export { QUEUE_LIMIT } from './tasks/createQueueTasks';

export const {
  fetchQueue,
  receiveQueue,
  addTrack,
  addTracksToQueue,
  moveTrackToPosition,
  pushTrackToTop,
  pushTrackToBottom,
  removeTrack,
  removeQueueTracks,
  shuffleQueue,
  starTrack,
  removeStarTrack,
  removeStarTracks,
  shuffleStarTracks,
} = createQueueTasks({ service: spotifyService, trackAdd: () => trackAdd() });
