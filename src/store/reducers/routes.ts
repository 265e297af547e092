// Placeholder until the slice's reducer lands.
import type { AppAction } from '../actions';
import type { RoutesState } from '../state';

export const initialRoutesState: RoutesState = {};

export default function routes(
  state: RoutesState = initialRoutesState,
  _action: AppAction,
): RoutesState {
  return state;
}
