// A room card's four colours, taken from its artwork on a surface of the card's own when the
// card first shows and whenever its first track changes by value.
import { useEffect, useRef, useState } from 'react';

import { createDrawingSurface, type DrawingSurface } from '../../../platform/drawing';
import type { Colour, Room, Track } from '../../../store/types';
import { roomCardColors } from '../../../util/palette/roomCardColors';
import { firstTrack } from './cardTexts';
import { whenIdle } from './idleQueue';
import { sameValue } from '../../../util/sameValue';

export const BLACK_PALETTE: readonly Colour[] = [
  [0, 0, 0],
  [0, 0, 0],
  [0, 0, 0],
  [0, 0, 0],
];

/** Named so that a benchmark can read how long each card's colours take. */
export const CARD_PALETTE_MEASURE = 'room-card-palette';

type Timing = { now(): number; measure?(name: string, options: { start: number }): unknown };

function measured(work: () => void): void {
  const timing = (globalThis as { performance?: Timing }).performance;
  const start = timing?.now();
  work();
  if (start !== undefined && typeof timing?.measure === 'function') {
    try {
      timing.measure(CARD_PALETTE_MEASURE, { start });
    } catch {
      // a timing the platform will not record is no loss
    }
  }
}

/**
 * Hands the surface's loaded images on only when the page is idle, so that drawing, reading
 * back and quantising never fall in a frame the list is drawing.
 */
function idleSurface(surface: DrawingSurface, cancels: (() => void)[]): DrawingSurface {
  return {
    setSize: (width, height) => surface.setSize(width, height),
    loadImage: (url, onLoad) =>
      surface.loadImage(url, (image) =>
        cancels.push(whenIdle(() => measured(() => onLoad(image)))),
      ),
    drawImage: (image) => surface.drawImage(image),
    readPixels: () => surface.readPixels(),
  };
}

/** The same object as long as the first track holds the same values. */
function useFirstTrack(room: Room): Track | undefined {
  const held = useRef<Track | undefined>(undefined);
  const track = firstTrack(room);
  if (!sameValue(held.current, track)) held.current = track;
  return held.current;
}

export function useCardPalette(room: Room): readonly Colour[] {
  const [palette, setPalette] = useState<readonly Colour[]>(BLACK_PALETTE);
  const surface = useRef<DrawingSurface | null | undefined>(undefined);
  const track = useFirstTrack(room);

  useEffect(() => {
    if (surface.current === undefined) surface.current = createDrawingSurface().surface ?? null;
    if (!surface.current) return undefined;
    let live = true;
    const cancels: (() => void)[] = [];
    roomCardColors(
      idleSurface(surface.current, cancels),
      { tracks: track ? [track] : [] },
      (colours) => {
        if (live) setPalette(colours);
      },
    );
    return () => {
      live = false;
      cancels.forEach((cancel) => cancel());
    };
  }, [track]);

  return palette;
}
