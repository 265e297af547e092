// The browser's toast, drawn in a layer of its own at the end of the page, so that it lies over
// the panels and the track search (modals drawn there too) without taking the focus as a modal
// of its own would.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { sizes } from '../../theme/theme';
import ToastView from './ToastView';

// The web renderer itself, which ships no types here.
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactElement;
};

// Over react-native-web's modals (9999); clear of the tab bar and of the room's chat input.
const LAYER = `position:fixed;left:0;right:0;bottom:${sizes.tabBarHeight + 64}px;z-index:10000;pointer-events:none;`;

export default function ToastHost() {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute('style', LAYER);
    element.dataset.layer = 'toasts';
    return element;
  });
  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return createPortal(<ToastView />, layer);
}
