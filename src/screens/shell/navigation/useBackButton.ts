// In the browser, Back does what the hardware back button does in the app.
import { useEffect } from 'react';

import { backDepth } from '../sceneNavigator';
import type { NavRef } from './containerRef';
import { createHistorySync } from './historySync';

export function useBackButton(navigationRef: NavRef, back: () => void): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return undefined;
    const sync = createHistorySync({
      history: window.history,
      window,
      depth: () => (navigationRef.isReady() ? backDepth(navigationRef.getRootState()) : 0),
      back,
    });
    const stopListening = navigationRef.addListener('state', () => sync.changed());
    return () => {
      stopListening();
      sync.stop();
    };
  }, [navigationRef, back]);
}
