// Placeholder: the promotions check started at start-up.
import type { AppThunk } from '../store/actions';

export const checkForPromos = (): AppThunk<Promise<void>> => async () => undefined;
