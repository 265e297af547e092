/*
 * Holds two unrelated values, the promotion and the pending room, each replaced whole by its
 * action; a payload that is no record returns the same state object.
 */
import type { AppAction } from '../actions';
import type { MiscState } from '../state';
import type { Promo, Room } from '../types';
import { isRecord } from './payload';

export const initialMiscState: MiscState = {};

export default function misc(state: MiscState = initialMiscState, action: AppAction): MiscState {
  switch (action.type) {
    case 'RECEIVE_PROMO': {
      const promo: unknown = action.promo;
      return isRecord(promo) ? { ...state, promo: promo as Promo } : state;
    }
    case 'PENDING_ROOM': {
      const room: unknown = action.room;
      return isRecord(room) ? { ...state, pendingRoom: room as Room } : state;
    }
    case 'CLEAR_PENDING_ROOM':
      // An empty record stands for no room; the field is not removed, so a truthiness test on it
      // still passes.
      return { ...state, pendingRoom: {} };
    default:
      return state;
  }
}
