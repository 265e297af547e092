// When the promotion banner shows, and where its closing is remembered.
import type { Promo } from '../../../store/types';

export const closedFlagKey = (key: string) => `@ZEMBStore:${key}-closed`;

export interface BannerState {
  promo: Promo | undefined;
  /** The closed flag of the promotion's key is still being read. */
  loading: boolean;
  /** What storage held under the promotion's flag ('' or null for nothing). */
  storedFlag: string | null | undefined;
  /** Closed during this banner's life. */
  closed: boolean;
}

export function bannerShows({ promo, loading, storedFlag, closed }: BannerState): boolean {
  if (!promo || loading || closed) return false;
  if (typeof storedFlag === 'string' && storedFlag !== '') return false;
  const text = promo.mobile?.text;
  return typeof text === 'string' && text !== '';
}

/** The call-to-action link, only with both its label and its address. */
export function bannerLink(promo: Promo | undefined): { text: string; url: string } | undefined {
  const text = promo?.mobile?.cta_text;
  const url = promo?.mobile?.cta_url;
  return typeof text === 'string' && text !== '' && typeof url === 'string' && url !== ''
    ? { text, url }
    : undefined;
}
