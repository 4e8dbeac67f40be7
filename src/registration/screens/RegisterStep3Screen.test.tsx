import AsyncStorage from '@react-native-async-storage/async-storage';
import CookieManager from '@react-native-cookies/cookies';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { pickPicture } from '../../components/PicturePicker';
import { storeToken } from '../../test/storedToken';
import { getWorkerInfo } from '../data/application';
import { renderWithStore } from '../../test/renderWithStore';
import { application, picked, REGIONS } from '../../test/registration';
import { scriptFetch } from '../../test/scriptedFetch';
import { captureToasts } from '../../test/toasts';
import { RegisterStep3Screen } from './RegisterStep3Screen';

jest.mock('../../components/PicturePicker', () => jest.requireActual('../../test/pictures').scriptedPicker());
jest.mock('../../platform/imagePicker', () => ({
  appendLocalFile: jest.fn(async (form: FormData, field: string, part: { name: string; type: string }) =>
    form.append(field, new Blob(['jpeg bytes'], { type: part.type }), part.name),
  ),
  discardPickedFile: jest.fn(async () => undefined),
  takePendingPhoto: jest.fn(async () => null),
}));

/**
 * Differs from the refused number further down in its last character alone: 9 here, 8 there.
 */
const VALID_ID = '510104198803150019';
/**
 * The query carries the cookie value set in beforeEach. The retry test compares whole URLs, so the
 * two must change together.
 */
const UPLOAD = 'http://sandbox.test/worker/services/zvtOrder/upload/zvtOrderAttachment?_lxwxjt=visitor-1';
const ok = (result: unknown = true) => ({ body: { code: 0, result } });

let toasts: { plain: string[]; centred: string[] };
beforeEach(async () => {
  await AsyncStorage.clear();
  (CookieManager.get as jest.Mock).mockResolvedValue({ 'LX-WXSRF-JTOKEN': { value: 'visitor-1' } });
  toasts = captureToasts();
  // No dialog opens; a test reads the buttons from the recorded call and presses one itself.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets pending promises resolve and their state updates render before the next
 * assertion.
 */
const settle = () => act(async () => {});

/**
 * Rendering comes first and the data after it, so the screen has to pick up the record while
 * mounted. With edit set it gets a whole stored application, otherwise no more than an area.
 */
function step3(edit: boolean) {
  const view = renderWithStore(<RegisterStep3Screen />);
  act(() => {
    view.store.dispatch({ type: 'ACTION_GET_PROVINCES', payload: REGIONS.provinces });
    view.store.dispatch({ type: 'ACTION_GET_CITIES', payload: REGIONS.cities });
    view.store.dispatch({ type: 'ACTION_GET_DISTRICTS', payload: REGIONS.districts });
    if (edit) view.store.dispatch({ type: 'ACTION_GET_WORKER_DETAIL', payload: application });
    else view.store.dispatch({ type: 'ACTION_SET_AREA', payload: '四川省-成都市-锦江区' });
  });
  return view;
}

async function pick(side: 'front' | 'back', name: string) {
  // The result is queued before the press, since the press calls the picker at once; settle then
  // lets the chosen picture reach its cell.
  jest.mocked(pickPicture).mockResolvedValueOnce(picked(name));
  fireEvent.press(screen.getByTestId(`register-id-${side}-add`));
  await settle();
}

describe('registration step 3', () => {
  it.each<[string, () => void]>([
    ['a long press on it', () => fireEvent(screen.getByTestId('register-id-front-picture'), 'longPress')],
    ['its delete mark', () => fireEvent.press(screen.getByLabelText('删除身份证正面'))],
  ])(
    'in edit mode shows the loaded number and pictures; removing the front by %s asks, then is refused',
    async (_way, remove) => {
      const { requests } = scriptFetch();
      step3(true);
      expect(screen.getByTestId('register-id-number').props.value).toBe(application.idNumber);
      remove();
      const [, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
      expect(message).toBe('删除此图片吗？');
      act(() => (buttons as AlertButton[])[1].onPress?.());
      expect(screen.getByTestId('register-id-front-add')).toBeTruthy();
      fireEvent.press(screen.getByTestId('register-submit'));
      expect(toasts.centred).toEqual(['请上传身份证正面']);
      expect(requests).toEqual([]);
    },
  );

  // Neither case has any picture, yet the message is about the number, which shows that the number
  // is checked first.
  it.each([
    ['a wrong check character', '510104198803150018', '校验位错误'],
    ['no number', '', '身份证号格式错误'],
  ])('refuses %s before the pictures', (_name, number, message) => {
    step3(false);
    fireEvent.changeText(screen.getByTestId('register-id-number'), number);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(toasts.centred).toEqual([message]);
  });

  it('a double tap on a side’s "+" opens one picture dialog; the other side’s opens at once', async () => {
    step3(false);
    jest.mocked(pickPicture).mockImplementation(() => new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('register-id-front-add'));
    fireEvent.press(screen.getByTestId('register-id-front-add'));
    fireEvent.press(screen.getByTestId('register-id-back-add'));
    await settle();
    expect(pickPicture).toHaveBeenCalledTimes(2);
  });

  it('a new application needs the back picture too', async () => {
    step3(false);
    // The spaces around the number must not make it fail: the check gets past it and past the
    // front picture, and stops at the back.
    fireEvent.changeText(screen.getByTestId('register-id-number'), ` ${VALID_ID} `);
    await pick('front', 'f.jpg');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(toasts.centred).toEqual(['请上传身份证背面']);
  });

  it('shows the spinner while submitting, and after a failure the form again, with the uploaded picture kept', async () => {
    jest.useFakeTimers();
    const { requests } = scriptFetch(ok(), ok('zvt/f.jpg'), { status: 500 }, ok(), ok('zvt/b.jpg'), {
      hang: true,
    });
    step3(false);
    fireEvent.changeText(screen.getByTestId('register-id-number'), VALID_ID);
    await pick('front', 'f.jpg');
    await pick('back', 'b.jpg');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByTestId('register-submit')).toBeNull();
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(toasts.plain).toEqual(['发生未知错误，有个程序猿要被扣工资了。']);
    expect(screen.getByTestId('register-id-number').props.value).toBe(VALID_ID);
    expect(screen.getByTestId('register-id-front-picture')).toBeTruthy();

    await act(async () => void (await jest.advanceTimersByTimeAsync(1500)));
    fireEvent.press(screen.getByTestId('register-submit'));
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(requests.filter((r) => r.url === UPLOAD)).toHaveLength(3);
    expect(JSON.parse(String(requests[5].body)).idNumberImg).toBe('zvt/f.jpg;zvt/b.jpg');
    jest.useRealTimers();
  });

  it('an application whose front is missing (";back") shows "+" for the front and the back in its own cell', async () => {
    await storeToken();
    scriptFetch(
      {
        body: {
          code: 0,
          result: { ...application, idNumberImg: ';zvt/back.jpg', idNumberImgArr: undefined },
        },
      },
      { text: 'http://sandbox.test/oss/zvt/back.jpg' },
    );
    const view = step3(false);
    await act(async () => void (await view.store.dispatch(getWorkerInfo())));
    expect(screen.getByTestId('register-id-front-add')).toBeTruthy();
    expect(screen.getByTestId('register-id-back-picture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(toasts.centred).toEqual(['请上传身份证正面']);
  });

  it('in edit mode a number and bank fields that came back null are sent as typed and as ""', async () => {
    await storeToken();
    const { requests } = scriptFetch(ok(), ok());
    const view = renderWithStore(<RegisterStep3Screen />);
    act(() => {
      view.store.dispatch({ type: 'ACTION_GET_PROVINCES', payload: REGIONS.provinces });
      view.store.dispatch({ type: 'ACTION_GET_CITIES', payload: REGIONS.cities });
      view.store.dispatch({ type: 'ACTION_GET_DISTRICTS', payload: REGIONS.districts });
      view.store.dispatch({
        type: 'ACTION_GET_WORKER_DETAIL',
        payload: { ...application, idNumber: null, bankName: null, branch: null, addressDetailed: null },
      });
    });
    expect(screen.getByTestId('register-id-number').props.value).toBe('');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(toasts.centred).toEqual(['身份证号格式错误']);
    fireEvent.changeText(screen.getByTestId('register-id-number'), VALID_ID);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1600)));
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    const body = JSON.parse(String(requests.at(-1)?.body));
    expect(body).toMatchObject({ idNumber: VALID_ID, bankName: '', branch: '', addressDetailed: '' });
  });
});
