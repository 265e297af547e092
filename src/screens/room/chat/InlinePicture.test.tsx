/*
 * Renders the picture with Image.getSize mocked, so each case decides when, and whether, a size
 * arrives. The heights map in InlinePicture outlives a single test, so the two cases need
 * different addresses: with a shared one, the height stored by the first would be found by the
 * second.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { act, render, screen } from '@testing-library/react-native';

import InlinePicture, { DEFAULT_PICTURE_HEIGHT, PICTURE_WIDTH } from './InlinePicture';

const size = () => StyleSheet.flatten(screen.getByTestId('chat-picture').props.style);

describe('a picture in the chat', () => {
  afterEach(() => jest.restoreAllMocks());

  it('stands 200 wide, takes its height once its size is known, and keeps it for the next time', async () => {
    let answer: ((width: number, height: number) => void) | undefined;
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_url, success) => void (answer = success));
    const first = render(<InlinePicture url="http://x.test/wide.png" />);
    expect(size()).toMatchObject({ width: PICTURE_WIDTH, height: DEFAULT_PICTURE_HEIGHT });
    // The height follows the width's scale: 200 * 400 / 800 = 100.
    await act(() => answer!(800, 400));
    expect(size()).toMatchObject({ width: 200, height: 100 });
    first.unmount();

    render(<InlinePicture url="http://x.test/wide.png" />);
    expect(size()).toMatchObject({ width: 200, height: 100 });
    // The second mount starts from the stored height, and its effect returns before asking for the
    // size.
    expect(getSize).toHaveBeenCalledTimes(1);
  });

  it('keeps the default height when the size cannot be fetched', async () => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_url, _success, failure) => void failure?.(new Error('404')));
    render(<InlinePicture url="http://x.test/missing.png" />);
    await act(async () => undefined);
    expect(size()).toMatchObject({ width: 200, height: DEFAULT_PICTURE_HEIGHT });
  });
});
