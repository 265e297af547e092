// The alternating backgrounds of the track rows, handed down by place in the list: when rows
// move (a drop in the sortable queue moves every row between the two places), only the few
// views that paint the colour redraw, not each row's whole content.
import { createContext, type ReactNode, useContext } from 'react';

import { colors } from '../../theme/theme';
import { shadeColor } from '../../util/format/shadeColor';

export const rowBackground = (index: number) =>
  index % 2 === 0 ? colors.darkerBlue : colors.darkestBlue;

/** Behind the swipe buttons: the row's colour, darker. */
export const buttonBackground = (index: number) => shadeColor(rowBackground(index), -20);

/** The row's place in its list. */
export const RowIndexContext = createContext(0);

export function RowShade({
  buttons = false,
  children,
}: {
  /** The colour behind the swipe buttons rather than the row's own. */
  buttons?: boolean;
  children: (color: string) => ReactNode;
}) {
  const index = useContext(RowIndexContext);
  return children(buttons ? buttonBackground(index) : rowBackground(index));
}
