// Placeholder until the slice's reducer lands.
import type { AppAction } from '../actions';
import type { MiscState } from '../state';

export const initialMiscState: MiscState = {};

export default function misc(state: MiscState = initialMiscState, _action: AppAction): MiscState {
  return state;
}
