// Placeholder until the slice's reducer lands.
import type { AppAction } from '../../store/actions';
import type { QueueState } from '../../store/state';

export const initialQueueState: QueueState = {};

export default function queue(
  state: QueueState = initialQueueState,
  _action: AppAction,
): QueueState {
  return state;
}
