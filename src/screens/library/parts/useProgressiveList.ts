// A long list that is not virtualised (the sortable one) draws a screenful first and the rest
// once that has been painted, so the first rows do not wait for two hundred.
import { useEffect, useState } from 'react';

export const FIRST_SCREENFUL = 14;

export function useProgressiveList<T>(items: T[]): T[] {
  const [complete, setComplete] = useState(items.length <= FIRST_SCREENFUL);
  useEffect(() => {
    if (complete || items.length <= FIRST_SCREENFUL) return undefined;
    // A timer queued from the next frame runs after that frame's paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setComplete(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [complete, items.length]);
  return complete ? items : items.slice(0, FIRST_SCREENFUL);
}
