// What the rows of a list do when their buttons are used: one stable record per screen, so the
// memoised rows need not redraw when the screen does.
import type { AppDispatch } from '../../store/actions';
import type { Track } from '../../store/types';

export interface RowHandlers {
  dispatch: AppDispatch;
  toTop: (track: Track) => void;
  star: (track: Track) => void;
  add: (track: Track) => void;
  remove: (index: number) => void;
}
