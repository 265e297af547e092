// Two rules for the sortable queue in the browser, where it holds every row of the queue (two
// hundred, say) and the page re-composites them on each frame of a drag:
// - rows out of sight skip their drawing (content-visibility), keeping their height;
// - the list gives each of its cells a drop shadow as a filter, transparent here (the screen
//   sets its opacity to 0), yet each filter is one more effect to place on every frame; and
//   each cell keeps its painting inside itself, so the browser places fewer pieces.
// Text in rows out of sight is in the page (textContent, the accessibility tree) but not drawn,
// so their innerText is empty until they come near the screen.
import { useEffect } from 'react';

import { TRACK_ROW_HEIGHT } from '../../../views/rows/TrackRow';

const RULES = `
[data-testid="queue-list"] [data-testid="queue-row"] {
  content-visibility: auto;
  contain-intrinsic-size: auto ${TRACK_ROW_HEIGHT}px;
}
[data-testid="queue-list"] [style*="drop-shadow"] { filter: none !important; contain: paint; }
`;

let added = false;

export function useQueueListStyle(): void {
  useEffect(() => {
    if (added) return;
    added = true;
    const style = document.createElement('style');
    style.textContent = RULES;
    document.head.appendChild(style);
  }, []);
}
