/*
 * Checks what the dialog host does when its modal is asked to close, and how it names itself.
 * Requests are emitted as the app would emit them, then the modal's own close callback is called
 * directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import type { DialogButton } from '../platform/dialog.types';
import { dialogRequests } from '../platform/dialogRequests';
import { DialogHost } from './DialogHost';

// Escape (a browser's request to close) answers as the cancel button, or as the only button there is.
describe('DialogHost, asked to close', () => {
  // The last column is the button expected to answer; null means the request is ignored and the
  // dialog stays open.
  it.each<[string, string[], string | null]>([
    ['a confirmation', ['取消:cancel', '确定'], '取消'],
    ['the patch question', ['有，我要申请', '没有补件', '取消:cancel'], '取消'],
    ['a notice with one button', ['确定'], '确定'],
    ['two answers, neither a cancel', ['拍照', '选择'], null],
  ])('%s', (_case, texts, answered) => {
    const pressed: string[] = [];
    const buttons: DialogButton[] = texts.map((entry) => {
      // "取消:cancel" gives a text and a style; an entry without a colon leaves the style undefined.
      const [text, style] = entry.split(':');
      return { text, style: style as DialogButton['style'], onPress: () => pressed.push(text) };
    });
    render(<DialogHost />);
    // Emitted after the render, because the host subscribes in an effect.
    act(() => dialogRequests.emit({ message: '您确认吗？', buttons }));
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('您确认吗？');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(pressed).toEqual(answered ? [answered] : []);
    expect(screen.queryByTestId('dialog') === null).toBe(answered !== null);
  });

  it('is named by its title when it has no message', () => {
    render(<DialogHost />);
    act(() => dialogRequests.emit({ title: '选择照片', message: '', buttons: [{ text: '取消' }] }));
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('选择照片');
  });
});
