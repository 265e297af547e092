// In the browser, Back does what the hardware back button does in the app: it closes an open
// panel first, then goes back one scene.
import { useEffect, useRef } from 'react';

import { backDepth } from '../sceneNavigator';
import type { NavRef } from './containerRef';
import { createHistorySync, type HistorySync } from './historySync';

export function useBackButton(navigationRef: NavRef, back: () => void, openPanels: number): void {
  const panels = useRef(openPanels);
  panels.current = openPanels;
  const sync = useRef<HistorySync | undefined>(undefined);

  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return undefined;
    const history = createHistorySync({
      history: window.history,
      window,
      depth: () =>
        (navigationRef.isReady() ? backDepth(navigationRef.getRootState()) : 0) + panels.current,
      back,
    });
    sync.current = history;
    const stopListening = navigationRef.addListener('state', () => history.changed());
    return () => {
      stopListening();
      history.stop();
      sync.current = undefined;
    };
  }, [navigationRef, back]);

  // A panel that opens or closes is a step of its own.
  useEffect(() => sync.current?.changed(), [openPanels]);
}
