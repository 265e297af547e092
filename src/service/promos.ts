// The promotions check started once at start-up, without waiting for sign-in.
import type { AppThunk } from '../store/actions';
import type { Promo } from '../store/types';
import { serviceRequest } from './http';

/** Stores the current promotion, if there is one; any failure leaves no banner. */
export const checkForPromos = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const answer = await serviceRequest<{ promo?: Promo }>('/promotions');
    const promo = answer.ok ? answer.body?.promo : undefined;
    if (promo && typeof promo === 'object' && !Array.isArray(promo)) {
      dispatch({ type: 'RECEIVE_PROMO', promo });
    }
  } catch {
    // no banner
  }
};
