// Pressing the Rooms tab: on the rooms browser it scrolls to the top; deeper in the tab it keeps
// the tab as it is; from another tab it returns to the Rooms tab as it was.
import { appEmitter, SCROLL_TO_TOP } from '../../appEmitter';
import { focusedScene, type ContainerRef } from '../sceneNavigator';

export function onRoomsTabPress(
  event: { preventDefault(): void },
  tabFocused: boolean,
  container: ContainerRef | undefined,
): void {
  const current = container?.isReady() ? focusedScene(container.getRootState()) : undefined;
  if (current?.sceneKey === 'rooms') {
    event.preventDefault();
    appEmitter.emit(SCROLL_TO_TOP);
  } else if (tabFocused) {
    event.preventDefault();
  }
}
