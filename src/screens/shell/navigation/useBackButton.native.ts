// The hardware back button runs the app's back action and is always reported as handled, so it
// never closes the app. An open panel takes the press itself (it closes), before this sees it.
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { NavRef } from './containerRef';

export function useBackButton(_navigationRef: NavRef, back: () => void, _openPanels: number): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    return () => subscription.remove();
  }, [back]);
}
