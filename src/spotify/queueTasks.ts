// Placeholder: the queue tasks.
import type { AppThunk } from '../store/actions';

export const fetchQueue = (): AppThunk<Promise<void>> => async () => undefined;
