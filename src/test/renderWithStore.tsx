// Renders a view inside a real store's Provider, the store started from the slices a test gives.
import React from 'react';
import { Provider } from 'react-redux';
import { render, type RenderResult } from '@testing-library/react-native';

import type { RootState } from '../store/state';
import { trailStore, type TrailStore } from './trailStore';

/**
 * The slices to start from, each in part: a slice given replaces the reducer's own start
 * (tests name only the fields a view reads), a slice left out starts as the reducer's own.
 */
export type StartState = { [K in keyof RootState]?: Partial<RootState[K]> };

export type RenderedWithStore = TrailStore & { view: RenderResult };

export function renderWithStore(ui: React.ReactElement, state?: StartState): RenderedWithStore {
  const trail = trailStore(state as Partial<RootState> | undefined);
  // As a wrapper, so that a rerender keeps the store.
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={trail.store}>{children}</Provider>
  );
  return { ...trail, view: render(ui, { wrapper }) };
}
