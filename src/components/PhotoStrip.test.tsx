/*
 * Renders the photo strip with no, empty and filled lists and checks what it shows, what a tap
 * opens and how deletion is confirmed. The native alert is replaced by a silent mock, so a test
 * reads the dialog's buttons from the recorded call and presses them itself. That relies on each
 * test starting with a fresh mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton, Image, Text } from 'react-native';

import type { Picture } from '../base/picture';
import { PhotoStrip } from './PhotoStrip';

/**
 * The thumbnail differs from the full address, so the test of what a tile draws can tell the two
 * apart.
 */
const pictures: Picture[] = ['a', 'b', 'c'].map((name) => ({
  url: `http://oss.test/${name}.jpg`,
  thumbnail: `http://oss.test/${name}.jpg?x-oss-process=image/resize,m_lfit,h_400,w_400`,
}));

/**
 * Reads the buttons, the third argument, from the first alert of the test, so the dialog must
 * already have been asked for. A label that matches no button does nothing here.
 */
function pressDialogButton(text: string) {
  const buttons = jest.mocked(Alert.alert).mock.calls[0][2] as AlertButton[];
  buttons.find((button) => button.text === text)?.onPress?.();
}

describe('PhotoStrip', () => {
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('shows "暂无图片" when the list is %s', (_case, images) => {
    render(<PhotoStrip images={images} />);
    expect(screen.getByText('暂无图片')).toBeOnTheScreen();
    expect(screen.queryByTestId('photo-tile-0')).toBeNull();
  });

  it('shows "暂无图片" with the tile that adds a picture when there is none, and only the tiles when there are', () => {
    const add = <Text testID="add-tile">+</Text>;
    const view = render(<PhotoStrip images={[]} trailing={add} />);
    expect(screen.getByText('暂无图片')).toBeOnTheScreen();
    expect(screen.getByTestId('add-tile')).toBeOnTheScreen();
    // Rerendering keeps the same strip mounted, so this covers the change from empty to filled as
    // a form gains its first pictures.
    view.rerender(<PhotoStrip images={pictures} trailing={add} />);
    expect(screen.queryByText('暂无图片')).toBeNull();
    expect(screen.getByTestId('add-tile')).toBeOnTheScreen();
  });

  it('shows one tile per picture, drawn from its thumbnail', () => {
    render(<PhotoStrip images={pictures} />);
    expect(screen.queryByText('暂无图片')).toBeNull();
    expect(screen.getAllByTestId(/^photo-tile-/)).toHaveLength(3);
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri)).toEqual(
      pictures.map((picture) => picture.thumbnail),
    );
  });

  it('opens the viewer at the tapped picture', () => {
    render(<PhotoStrip images={pictures} />);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    // Tiles count from 0 and the viewer's indicator from 1, so tile 1 reads 2 / 3.
    fireEvent.press(screen.getByTestId('photo-tile-1'));
    expect(screen.getByTestId('photo-viewer')).toBeOnTheScreen();
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  });

  it('names each tile by its place, for a screen reader', () => {
    render(<PhotoStrip images={pictures} />);
    fireEvent.press(screen.getByLabelText('第2张图片'));
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  });

  describe('deleting', () => {
    // The gestures are functions because the table is built before anything is rendered; each
    // queries the screen only when the test calls it.
    it.each<[string, () => void]>([
      ['a long press on the tile', () => fireEvent(screen.getByTestId('photo-tile-2'), 'longPress')],
      ['a press on its delete mark', () => fireEvent.press(screen.getByLabelText('删除第3张图片'))],
    ])('%s asks "删除此图片吗？"; "取消" keeps the picture and "确定" deletes it', (_case, ask) => {
      const onDelete = jest.fn();
      render(<PhotoStrip images={pictures} onDelete={onDelete} />);
      ask();

      expect(Alert.alert).toHaveBeenCalledTimes(1);
      expect(jest.mocked(Alert.alert).mock.calls[0][1]).toBe('删除此图片吗？');
      // The mocked alert never closes, so both buttons of the one dialog can be pressed.
      // Cancelling goes first, while onDelete is still uncalled.
      pressDialogButton('取消');
      expect(onDelete).not.toHaveBeenCalled();
      pressDialogButton('确定');
      expect(onDelete).toHaveBeenCalledWith(pictures[2]);
    });

    it('is not offered without onDelete: a long press does nothing, and no tile has a delete mark', () => {
      render(<PhotoStrip images={pictures} />);
      // The strip still gives the tile an empty long-press handler, so holding it must neither ask
      // nor open the viewer.
      fireEvent(screen.getByTestId('photo-tile-0'), 'longPress');
      expect(Alert.alert).not.toHaveBeenCalled();
      expect(screen.queryByTestId(/^photo-delete-/)).toBeNull();
      expect(screen.queryByTestId('photo-viewer')).toBeNull();
    });
  });
});
