// What a long press opens must also open without a finger: a screen reader's "long press"
// action, and in a browser the context-menu key, Shift+F10 or a right click.
import { Platform, type AccessibilityActionEvent } from 'react-native';

interface KeyLike {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
}

export function longPressEquivalents(label: string, open: () => void): object {
  const props: Record<string, unknown> = {
    accessibilityActions: [{ name: 'longpress', label }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'longpress') open();
    },
  };
  if (Platform.OS !== 'web') return props;
  return {
    ...props,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      open();
    },
    // Handled here, the key makes no context-menu event of its own, so the menu opens once.
    onKeyDown: (event: KeyLike) => {
      if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
        event.preventDefault();
        open();
      }
    },
  };
}
