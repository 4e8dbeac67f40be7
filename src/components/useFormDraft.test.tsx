import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { FormPicture } from '../base/picture';
import { drafts } from '../platform/drafts';
import { memoryFiles } from '../test/memoryFiles';
import { pickedPicture } from '../test/pictures';
import { DraftNotice } from './DraftNotice';
import { draftKey, removeDrafts, useFormDraft } from './useFormDraft';

// A photo form as small as it gets: a remark, a photo set, the draft's line, and its send.
function Form({ owner, subject }: { owner: string; subject: number }) {
  const [remark, setRemark] = useState('');
  const [images, setImages] = useState<FormPicture[]>([]);
  const draft = useFormDraft(draftKey(owner, 'ServiceStep1', subject), {
    fields: { remark },
    photos: { site: images },
    restore: (fields, photos) => {
      setRemark(fields.remark);
      setImages(photos.site ?? []);
    },
  });
  const names = images.map((p) =>
    p.uploaded ? `${'fileName' in p ? p.fileName : ''}@${p.rawUrl}` : 'fileName' in p ? p.fileName : '',
  );
  return (
    <View>
      {draft.restored ? (
        <DraftNotice onClear={() => draft.clear(() => (setRemark(''), setImages([])))} />
      ) : null}
      <TextInput testID="remark" value={remark} onChangeText={setRemark} />
      <Text testID="photos">{names.join(',')}</Text>
      <Pressable
        testID="add"
        onPress={() => setImages((held) => [...held, pickedPicture(`p${held.length}.jpg`)])}
      />
      <Pressable
        testID="uploaded"
        onPress={() =>
          setImages((held) =>
            held.map((p) => ({ ...p, uploaded: true, rawUrl: `zvt/${'fileName' in p ? p.fileName : ''}` })),
          )
        }
      />
      <Pressable testID="sent" onPress={() => void draft.discard()} />
    </View>
  );
}

// Lets reads, the save after a change (300 ms) and its writes happen.
const settle = async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(350);
    await drafts.settled();
  });
};

async function open(owner = '2001', subject = 61) {
  const view = render(<Form owner={owner} subject={subject} />);
  await settle();
  return view;
}

async function fill() {
  fireEvent.changeText(screen.getByTestId('remark'), '包裹与发货单一致');
  fireEvent.press(screen.getByTestId('add'));
  fireEvent.press(screen.getByTestId('add'));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  memoryFiles.clear();
  // The picker's copies of the photos, which go when their form is left.
  for (const name of ['p0.jpg', 'p1.jpg']) memoryFiles.put(`file:///images/${name}`, `bytes of ${name}`);
});

afterEach(() => jest.useRealTimers());

describe("a photo form's draft", () => {
  it('restores the text and the photos from copies of their own, with the line, for the same worker and order', async () => {
    const first = await open();
    await fill();
    first.unmount();
    // The picker's copies are gone; the draft's are not.
    memoryFiles.remove('file:///images/');
    await open();
    expect(screen.getByText('已恢复未提交的内容')).toBeOnTheScreen();
    expect(screen.getByTestId('remark').props.value).toBe('包裹与发货单一致');
    expect(screen.getByTestId('photos').props.children).toBe('p0.jpg,p1.jpg');
    expect(
      memoryFiles
        .uris()
        .filter((uri) => uri.endsWith('.jpg'))
        .map(memoryFiles.read),
    ).toEqual(['bytes of p0.jpg', 'bytes of p1.jpg']);
  });

  it.each([
    ['another order of the same worker', '2001', 62],
    ['the same order for another worker', '2002', 61],
  ])('is not shown on %s', async (_name, owner, subject) => {
    const first = await open();
    await fill();
    first.unmount();
    await open(owner, subject);
    expect(screen.queryByText('已恢复未提交的内容')).toBeNull();
    expect(screen.getByTestId('remark').props.value).toBe('');
    expect(screen.getByTestId('photos').props.children).toBe('');
  });

  it('keeps the stored paths of photos already uploaded, so they are not sent again', async () => {
    const first = await open();
    await fill();
    fireEvent.press(screen.getByTestId('uploaded'));
    await settle();
    first.unmount();
    await open();
    expect(screen.getByTestId('photos').props.children).toBe('p0.jpg@zvt/p0.jpg,p1.jpg@zvt/p1.jpg');
  });

  it.each([
    ['"清除"', 'draft-clear'],
    ['a successful send', 'sent'],
  ])('is gone after %s', async (_name, button) => {
    const first = await open();
    await fill();
    first.unmount();
    const again = await open();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.queryByText('已恢复未提交的内容')).toBeNull();
    again.unmount();
    await open();
    expect(screen.queryByText('已恢复未提交的内容')).toBeNull();
    expect(screen.getByTestId('remark').props.value).toBe('');
    expect(memoryFiles.uris().filter((uri) => uri.includes('/drafts/'))).toEqual([]);
  });

  it('never overwrites what the worker began before the draft was read', async () => {
    const first = await open();
    await fill();
    first.unmount();
    render(<Form owner="2001" subject={61} />);
    fireEvent.changeText(screen.getByTestId('remark'), '新的备注');
    await settle();
    expect(screen.queryByText('已恢复未提交的内容')).toBeNull();
    expect(screen.getByTestId('remark').props.value).toBe('新的备注');
  });

  it('keeps nothing for a form left as it opened', async () => {
    (await open()).unmount();
    expect(memoryFiles.uris().filter((uri) => uri.includes('/drafts/'))).toEqual([]);
  });
});

describe('removing drafts', () => {
  async function draftOf(owner: string, subject: number) {
    const view = await open(owner, subject);
    await fill();
    view.unmount();
    await settle();
  }
  const owners = async () => {
    const found: string[] = [];
    await drafts.removeWhere((key) => {
      found.push(key);
      return false;
    });
    return found.sort();
  };

  it('removes the drafts named, those of everyone else, or all', async () => {
    await draftOf('2001', 61);
    await draftOf('2001', 62);
    await draftOf('2002', 61);
    await removeDrafts([draftKey('2001', 'ServiceStep1', 62)]);
    expect(await owners()).toEqual(['2001/ServiceStep1/61', '2002/ServiceStep1/61']);
    await drafts.removeWhere((_key, owner) => owner !== '2002');
    expect(await owners()).toEqual(['2002/ServiceStep1/61']);
    await drafts.removeWhere(() => true);
    expect(await owners()).toEqual([]);
  });
});
