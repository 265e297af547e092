// Moving one DJ within the DJ line (room staff, by dragging a row).
import type { AppThunk } from '../store/actions';
import { isPlaceableDjLine, reorderedDjs } from './commands';
import { roomChannel } from './roomChannel';

/** Moves the DJ at `from` before the DJ at `to`, both counted in the current line. */
export const reorderDjQueue =
  (from: number, to: number): AppThunk<void> =>
  (_dispatch, getState) => {
    const djs = reorderedDjs(getState().room.djs ?? [], from, to);
    // An entry the server could not place would scramble the line: send nothing instead.
    if (isPlaceableDjLine(djs)) roomChannel.reorderDjQueue(djs);
  };
