// Placeholder: the five paged room listings.
import type { AppThunk } from '../store/actions';

export const refreshRooms =
  (_page = 0): AppThunk<Promise<void>> =>
  async () =>
    undefined;
