// The store's hooks, typed once: views read state and dispatch tasks through these.
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch } from './actions';
import type { RootState } from './state';
import type { AppStore } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
