/*
 * Checks the promotion banner against a store holding one promotion, with storage, links and
 * analytics replaced by mocks. Each test sets what storage answers, renders through renderBanner,
 * and then looks at the text on screen and at the calls the mocks received. The mocks and the
 * order array are shared, so they are reset before each test.
 */
import React from 'react';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { openLink } from '../../../platform/links';
import { getItem, setItem } from '../../../platform/storage';
import { trackEvent } from '../../../service/analytics';
import type { Promo } from '../../../store/types';
import { renderWithStore } from '../../../test/renderWithStore';
import PromoBanner from './PromoBanner';

// Jest's Babel transform hoists these calls above the imports, so the banner itself receives the
// mocks.
jest.mock('../../../platform/storage', () => ({ getItem: jest.fn(), setItem: jest.fn() }));
jest.mock('../../../platform/links', () => ({ openLink: jest.fn() }));
jest.mock('../../../service/analytics', () => ({ trackEvent: jest.fn() }));

/**
 * Filled by the link and analytics mocks, to show which ran first.
 */
const order: string[] = [];
beforeEach(() => {
  // Emptied in place because the array is a constant that the mocks close over.
  order.length = 0;
  // By default nothing is stored, so the banner shows unless a test says otherwise.
  (getItem as jest.Mock).mockReset().mockResolvedValue(null);
  (setItem as jest.Mock).mockReset().mockResolvedValue(undefined);
  (openLink as jest.Mock).mockReset().mockImplementation(async () => order.push('open'));
  (trackEvent as jest.Mock).mockReset().mockImplementation(() => order.push('event'));
});

const promo: Promo = {
  key: 'spring',
  mobile: { text: 'Spring sessions', cta_text: 'Read more', cta_url: 'https://zemb.fm/spring' },
};

async function renderBanner(given: Promo | undefined = promo) {
  const { store } = renderWithStore(
    <PromoBanner />,
    given ? { misc: { promo: given } } : undefined,
  );
  // Lets the mocked flag read settle and the resulting state update render before the test looks.
  await act(async () => undefined);
  return store;
}

it('shows nothing until the closed flag has been read, then the promotion', async () => {
  // Keeps the promise's resolver, so the test can look at the screen while the read is still
  // pending.
  let answer: (value: string | null) => void = () => undefined;
  (getItem as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await renderBanner();
  expect(getItem).toHaveBeenCalledWith('@ZEMBStore:spring-closed');
  expect(screen.queryByText('Spring sessions')).toBeNull();
  await act(async () => answer(null));
  expect(screen.getByText('Spring sessions')).toBeTruthy();
});

it('stays hidden for a promotion closed before', async () => {
  (getItem as jest.Mock).mockResolvedValue('true');
  await renderBanner();
  expect(screen.queryByText('Spring sessions')).toBeNull();
});

it('closes at once and remembers it under the promotion key', async () => {
  // The write fails on purpose: closing must neither wait for it nor let the rejection escape.
  (setItem as jest.Mock).mockRejectedValue(new Error('full'));
  await renderBanner();
  await act(async () => fireEvent.press(screen.getByLabelText('Close this notification.')));
  expect(screen.queryByText('Spring sessions')).toBeNull();
  expect(setItem).toHaveBeenCalledWith('@ZEMBStore:spring-closed', 'true');
});

it('sends the analytics event, then opens the link', async () => {
  await renderBanner();
  await act(async () => fireEvent.press(screen.getByText('Read more')));
  expect(trackEvent).toHaveBeenCalledWith('promo', 'https://zemb.fm/spring');
  expect(openLink).toHaveBeenCalledWith('https://zemb.fm/spring');
  // Call counts alone would not prove the sequence; the shared array does.
  expect(order).toEqual(['event', 'open']);
});
