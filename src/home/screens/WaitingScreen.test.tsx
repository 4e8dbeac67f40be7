import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { ScreenContext } from '../../base/screenContext';
import { toast } from '../../platform/toast';
import { recordingStore } from '../../test/recordingStore';
import { renderWithStore } from '../../test/renderWithStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { getWorkerInfo } from '../../registration/data/application';
import { withSignedInStorage } from '../../test/storedToken';
import { WaitingScreen } from './WaitingScreen';

// Jest hoists this call above the imports, so the modules loaded with the screen get these empty
// functions in place of the push module.
jest.mock('../../platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));

const OSS = 'http://sandbox.test/oss/';
let centred: string[];
withSignedInStorage('a1');
beforeEach(() => {
  centred = [];
  jest.spyOn(toast, 'showCentered').mockImplementation((m) => void centred.push(m));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The screen is rendered first and the user is put in afterwards, so the status arrives as a store
 * update; act() applies the resulting render before the caller looks at the screen.
 */
function waiting(statusJoinApply?: number) {
  const view = renderWithStore(<WaitingScreen />);
  act(() => {
    view.store.dispatch({ type: 'SET_USER', payload: { userId: 2004, statusJoinApply } });
  });
  return view;
}

describe('waiting screen', () => {
  // Status 0 must be told apart from undefined although both are falsy, which is why 0 has its own
  // row here and undefined appears in the next table.
  it.each([
    [0, 'waiting-stay', '您的入驻申请已经提交成功，待平台审核。'],
    [10, 'waiting-fail', '您的申请审核不通过,点击编辑资料重新提交。'],
  ])('status %s shows its text', (status, testID, text) => {
    const view = waiting(status);
    // As a RegExp the text has to match only a part of the content. The failure line is one
    // sentence spread over nested Text elements, and it is compared as joined text.
    expect(screen.getByTestId(testID)).toHaveTextContent(new RegExp(text));
    // The reset is the first record because the mount effect runs during the render in waiting(),
    // before SET_USER is dispatched.
    expect(view.records[0]).toBe('ACTION_RESET_REGISTER');
  });

  it.each([5, undefined])('status %s shows an empty body, the header still works', (status) => {
    // The account check gets no answer here, so the toast expected below cannot depend on one.
    scriptFetch({ hang: true });
    waiting(status);
    expect(screen.queryByTestId('waiting-stay')).toBeNull();
    expect(screen.queryByTestId('waiting-fail')).toBeNull();
    fireEvent.press(screen.getByTestId('waiting-refresh'));
    // Shown at once, before the account check has answered.
    expect(centred).toEqual(['已刷新']);
  });

  it('empties the registration record again each time the worker comes back to it', () => {
    // The screen context is supplied by hand so that `focused` can be switched while the route
    // stays the same.
    const view = renderWithStore(
      <ScreenContext.Provider value={{ routeKey: 'id-1', transitionDone: true, focused: true }}>
        <WaitingScreen />
      </ScreenContext.Provider>,
    );
    // A rerender replaces the root element, so the store Provider has to be given again. It gets
    // the same store, which lets the reset count carry on from the first render.
    const covered = (focused: boolean) =>
      view.rerender(
        <Provider store={view.store}>
          <ScreenContext.Provider value={{ routeKey: 'id-1', transitionDone: true, focused }}>
            <WaitingScreen />
          </ScreenContext.Provider>
        </Provider>,
      );
    const resets = () => view.records.filter((r) => r === 'ACTION_RESET_REGISTER').length;
    expect(resets()).toBe(1);
    // A registration step on top, then back.
    covered(false);
    // Losing focus runs the effect too, since `focused` is one of its dependencies, but its
    // condition dispatches nothing: the count stays 1 and rises to 2 only with the focus.
    expect(resets()).toBe(1);
    covered(true);
    expect(resets()).toBe(2);
  });

  it('"编辑资料" loads the application and opens the second registration step at once', async () => {
    const { requests } = scriptFetch({ hang: true });
    const view = waiting(10);
    fireEvent.press(screen.getByTestId('waiting-edit'));
    // Checked right after the press with nothing awaited, which proves that the navigation does
    // not wait for the hanging request.
    expect(view.store.getState().nav.routes.at(-1)?.routeName).toBe('RegisterStep2');
    // An empty async act lets the pending promise steps run, so that the detail request has been
    // sent by the time the list is read. The 2004 in its address is the userId from waiting().
    await act(async () => {});
    // Beside the region lists that the registration reset loads.
    expect(requests.map((r) => r.url)).toContain(
      'http://sandbox.test/worker/api/join/worker/detail/2004?userType=15',
    );
  });
});

describe('application record', () => {
  it('resolves the identity pictures in order, with their thumbnails', async () => {
    scriptFetch(
      { body: { code: 0, result: { enabled: 0, name: '赵文斌', idNumberImg: 'zvt/a.jpg;zvt/b.jpg' } } },
      { text: 'http://sandbox.test/oss/zvt/a.jpg' },
      { text: 'http://sandbox.test/oss/zvt/b.jpg?Signature=x' },
    );
    const { store, emitted } = recordingStore();
    await store.dispatch(getWorkerInfo());
    expect(emitted.at(-1)?.type).toBe('ACTION_GET_WORKER_DETAIL');
    expect((emitted.at(-1)?.payload as { idNumberImgArr?: unknown[] }).idNumberImgArr).toEqual([
      {
        uploaded: true,
        url: 'http://sandbox.test/oss/zvt/a.jpg',
        thumbnail: 'http://sandbox.test/oss/zvt/a.jpg?x-oss-process=image/resize,m_lfit,h_400,w_400',
        rawUrl: 'zvt/a.jpg',
      },
      {
        uploaded: true,
        url: 'http://sandbox.test/oss/zvt/b.jpg?Signature=x',
        thumbnail: 'http://sandbox.test/oss/zvt/b.jpg?x-oss-process=image/resize,m_lfit,h_400,w_400',
        rawUrl: 'zvt/b.jpg',
      },
    ]);
  });

  it.each<[string, string | undefined, (string | null)[]]>([
    ['an empty front', ';zvt/b.jpg', [null, 'zvt/b.jpg']],
    ['an empty back', 'zvt/a.jpg;', ['zvt/a.jpg', null]],
    ['an empty entry between', 'zvt/a.jpg;;zvt/b.jpg', ['zvt/a.jpg', null, 'zvt/b.jpg']],
    ['an empty text', '', []],
    ['no text', undefined, []],
  ])('keeps the pictures in their places: %s', async (_case, idNumberImg, places) => {
    const resolved = places.filter((path) => path !== null).map((path) => ({ text: OSS + path }));
    scriptFetch({ body: { code: 0, result: { enabled: 0, idNumberImg } } }, ...resolved);
    const { store, emitted } = recordingStore();
    await store.dispatch(getWorkerInfo());
    const { idNumberImgArr } = emitted.at(-1)?.payload as { idNumberImgArr: ({ rawUrl: string } | null)[] };
    expect(idNumberImgArr.map((picture) => picture?.rawUrl ?? null)).toEqual(places);
  });

  it('keeps each picture in its place: a front that cannot be resolved leaves the front empty', async () => {
    scriptFetch(
      { body: { code: 0, result: { enabled: 0, idNumberImg: 'zvt/a.jpg;zvt/b.jpg' } } },
      { status: 500 },
      { text: 'http://sandbox.test/oss/zvt/b.jpg' },
    );
    const { store, emitted } = recordingStore();
    await store.dispatch(getWorkerInfo());
    const { idNumberImgArr } = emitted.at(-1)?.payload as { idNumberImgArr: unknown[] };
    // The position tells which side a picture shows, so the failed first one stays as null;
    // dropping it would move b.jpg from index 1 to index 0.
    expect(idNumberImgArr).toEqual([null, expect.objectContaining({ rawUrl: 'zvt/b.jpg' })]);
  });

  it('without a stored login shows the 401 text and leads to login, so the steps do not wait for good', async () => {
    await AsyncStorage.removeItem('X-Authorization');
    const plain: string[] = [];
    // This message comes through the plain toast, which the centred spy of beforeEach does not
    // catch.
    jest.spyOn(toast, 'show').mockImplementation((m) => void plain.push(m));
    const { requests } = scriptFetch();
    const { store, records } = recordingStore();
    await store.dispatch(getWorkerInfo());
    expect(requests).toEqual([]);
    // The exact list also proves that no ACTION_GET_WORKER_DETAIL follows: the flow ends with the
    // move to login.
    expect(records).toEqual(['ACTION_GET_WORKER_DETAIL_REQUEST', 'ROUTE_LOGIN']);
    expect(plain).toEqual(['登录已过期，请重新登录']);
  });
});
