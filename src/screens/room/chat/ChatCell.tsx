// The chat list's cell. On each new line the list hands every cell it holds new props (each
// index moves up one, the cell's style comes as a new list of the same styles), though only the
// new row differs; this cell is drawn again only when its row or its style really changed.
import React from 'react';
import { type FlatListProps, View } from 'react-native';

/** A list's cell component for items of type T. */
export type CellFor<T> = NonNullable<FlatListProps<T>['CellRendererComponent']>;
export type ChatCellProps = CellFor<unknown> extends React.ComponentType<infer P> ? P : never;

function ChatCellView({ style, onLayout, onFocusCapture, children }: ChatCellProps) {
  // As the list's own cell passes it (the focus handler is known to the toolkit's view only).
  const focus = { onFocusCapture } as object;
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

const sameList = (a: unknown, b: unknown, same: (x: unknown, y: unknown) => boolean) => {
  if (!Array.isArray(a) || !Array.isArray(b)) return same(a, b);
  return a.length === b.length && a.every((entry, i) => same(entry, b[i]));
};

const sameProps = (a: Record<string, unknown>, b: Record<string, unknown>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
};

/** The same row: the same component with the same props (its place in the list aside). */
const sameRow = (a: unknown, b: unknown) => {
  if (Object.is(a, b)) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && sameProps(a.props as never, b.props as never);
};

// The focus handler the list makes anew each time names the same cell; the old one does the same.
const sameCell = (before: ChatCellProps, after: ChatCellProps) =>
  before.onLayout === after.onLayout &&
  sameList(before.style, after.style, Object.is) &&
  sameList(before.children, after.children, sameRow);

export const ChatCell = React.memo(ChatCellView, sameCell);

export default ChatCell;
