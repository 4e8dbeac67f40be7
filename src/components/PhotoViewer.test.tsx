/*
 * Checks the full-screen viewer's pages, its counter, the spinners and what closes it. A single
 * tap closes only after a timer has run, so that a second tap can still cancel it; the cases
 * therefore use fake timers and run them out before looking at `onClose`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image, Modal } from 'react-native';

import type { Picture } from '../base/picture';
import { PhotoViewer } from './PhotoViewer';

const pictures: Picture[] = ['a', 'b', 'c'].map((name) => ({
  url: `http://oss.test/${name}.jpg`,
  thumbnail: `http://oss.test/${name}.jpg?x-oss-process=image/resize,m_lfit,h_400,w_400`,
}));

/**
 * Looks inside one page only, since all pages are mounted at once and each has an image.
 */
function pictureOf(page: number) {
  return within(screen.getByTestId(`photo-viewer-page-${page}`)).UNSAFE_getByType(Image);
}

describe('PhotoViewer', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each case.
  afterEach(() => jest.useRealTimers());

  it('shows every picture by its full address, counting from the given one', () => {
    render(<PhotoViewer images={pictures} index={2} onClose={jest.fn()} />);
    expect(pictures.map((_picture, page) => pictureOf(page).props.source.uri)).toEqual(
      pictures.map((picture) => picture.url),
    );
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
  });

  it('shows the spinner over a picture until it has loaded', () => {
    render(<PhotoViewer images={pictures} index={0} onClose={jest.fn()} />);
    expect(screen.getAllByTestId('spinner')).toHaveLength(3);
    // React Native sends `loadEnd` after a failed load as well as after a successful one.
    fireEvent(pictureOf(1), 'loadEnd');
    expect(within(screen.getByTestId('photo-viewer-page-1')).queryByTestId('spinner')).toBeNull();
    expect(screen.getAllByTestId('spinner')).toHaveLength(2);
  });

  it('closes on a tap', () => {
    const onClose = jest.fn();
    render(<PhotoViewer images={pictures} index={0} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('photo-viewer-page-0'));
    // `act` applies the state updates that the timers cause.
    act(() => jest.runAllTimers());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not close on a double tap', () => {
    const onClose = jest.fn();
    render(<PhotoViewer images={pictures} index={0} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('photo-viewer-page-0'));
    // The fake clock stands still between the presses, so they count as one double tap.
    fireEvent.press(screen.getByTestId('photo-viewer-page-0'));
    act(() => jest.runAllTimers());
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays open when the back key asks the modal to close', () => {
    const onClose = jest.fn();
    render(<PhotoViewer images={pictures} index={0} onClose={onClose} />);
    // Calls the handler directly, as Android's back key would make the modal do.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // Runs out the timers so that a delayed close would show up too.
    act(() => jest.runAllTimers());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo-viewer')).toBeOnTheScreen();
  });
});
