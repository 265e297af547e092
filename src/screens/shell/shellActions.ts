// What the bars and scenes may ask of the navigation root, without redrawing it.
import { createContext, useContext } from 'react';

export interface ShellActions {
  openFollowingList(): void;
  openNotifications(): void;
  /** The bar's back button and the hardware back button. */
  back(): void;
}

const noop = () => undefined;

export const ShellActionsContext = createContext<ShellActions>({
  openFollowingList: noop,
  openNotifications: noop,
  back: noop,
});

export const useShellActions = () => useContext(ShellActionsContext);
