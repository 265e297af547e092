// "SAVED" on a button for two seconds once a change has been saved, then "SAVE" again.
import { useCallback, useEffect, useRef, useState } from 'react';

export const SAVED_MS = 2000;

export function useSavedFlash(): [boolean, () => void] {
  const [saved, setSaved] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const flash = useCallback(() => {
    clearTimeout(timer.current);
    setSaved(true);
    timer.current = setTimeout(() => setSaved(false), SAVED_MS);
  }, []);
  return [saved, flash];
}
