/*
 * Runs the profile loads, the bank account save and the smaller lookups against scripted fetch
 * answers, and checks the requests sent, the action records, the route stack, the toasts and the
 * resulting slices. Answers are consumed in the order the requests go out, so the arguments of
 * scriptFetch have to follow the order in which the thunk asks. Most tests dispatch thunks to a
 * recording store; the one about tickets feeds plain records to the reducer, because there the
 * order of arrival has to be chosen by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { pushRoute } from '../../base/navigation';
import { recordingStore } from '../../test/recordingStore';
import { type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import {
  handleGetUserProfile,
  receivGetUserProfilePictureInfo,
  receiveGetUserProfile,
  retrieveGetCaptcha,
  retrieveGetPasscode,
  retrieveGetRegion,
  retrieveGetUserProfile,
  retrieveGetUserSummary,
  updateUserFinancial,
} from './profile';

const WORKER = 'http://sandbox.test/worker/';
const OSS = 'http://sandbox.test/oss/';
const THUMBNAIL = '?x-oss-process=image/resize,m_lfit,h_400,w_400';
/**
 * The empty idNumberImg makes a load with this answer end after one request; tests about pictures
 * override the field.
 */
const PROFILE = { code: 0, result: { id: 2001, idNumberImg: '', worker_base_info: { name: '张建国' } } };

const toasts = withStoredToken();

// A store whose login user is account 1001 (worker 2001), on the edit screen above the profile.
function signedInStore() {
  // The login id (1001) and the worker id (2001) differ on purpose, so a request built from the
  // wrong one shows up in its URL or body.
  const recording = recordingStore();
  recording.store.dispatch({ type: 'SET_USER', payload: { id: 1001, userId: 2001 } });
  recording.store.dispatch(pushRoute('MyProfile'));
  recording.store.dispatch(pushRoute('ProfileEdit'));
  return recording;
}

/**
 * Route names from the bottom of the stack to the top, so the last one is the screen on show.
 */
const stack = (store: ReturnType<typeof recordingStore>['store']) =>
  store.getState().nav.routes.map((route) => route.routeName);

describe('loading the profile', () => {
  it('asks by the given id, then adds the identity-card pictures one by one as they resolve', async () => {
    // The first path needs the service, the second is a bucket address: the second arrives first.
    const { requests } = scriptFetch(
      {
        body: { ...PROFILE, result: { ...PROFILE.result, idNumberImg: `zvt/front.jpg;${OSS}zvt/back.jpg` } },
      },
      { text: 'http://cdn.test/front.jpg?sig=1' },
    );
    const { store, records } = recordingStore();
    await store.dispatch(retrieveGetUserProfile(1001, 15));
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url: WORKER + 'api/user/worker/detailByUserId/1001?userType=15',
      headers: { 'X-Authorization': 'Bearer tok', Accept: 'application/json' },
    });
    // Each picture has a record of its own because the thunk dispatches inside the map over the
    // paths, not once after Promise.all. Two paths therefore give two picture records after the
    // profile's response.
    expect(records).toEqual([
      'ACTION_GET_USERPROFILE_REQUEST',
      'ACTION_GET_USERPROFILE_RESPONSE',
      'ACTION_GET_USERPROFILE_PICTURE_RESPONSE',
      'ACTION_GET_USERPROFILE_PICTURE_RESPONSE',
    ]);
    // For the signed address the thumbnail drops its own query: "?sig=1" is replaced by the resize
    // parameter, not followed by it.
    expect(store.getState().userProfile).toMatchObject({
      loaded: true,
      response: { data: { result: { id: 2001 } } },
      idNumberImgs: [
        // A URL without "?" gets the thumbnail parameter on the whole URL.
        { url: OSS + 'zvt/back.jpg', thumbnail: OSS + 'zvt/back.jpg' + THUMBNAIL },
        { url: 'http://cdn.test/front.jpg?sig=1', thumbnail: 'http://cdn.test/front.jpg' + THUMBNAIL },
      ],
    });
  });

  it('adds nothing for an empty picture list or a path that does not resolve', async () => {
    // The 404 answers the picture lookup, not the profile. The load still completes, and the
    // reducer returns its state unchanged for a picture record with no address.
    scriptFetch(
      { body: { ...PROFILE, result: { ...PROFILE.result, idNumberImg: 'zvt/gone.jpg' } } },
      { status: 404 },
    );
    const { store } = recordingStore();
    await store.dispatch(retrieveGetUserProfile(1001, 15));
    expect(store.getState().userProfile.idNumberImgs).toEqual([]);
  });

  // Without a stored token the load ends like an expired session: the message, then login.
  it.each<[string, ScriptedAnswer[]]>([
    ['a 401 answer', [{ status: 401 }]],
    ['no stored token', []],
  ])('ends with %s as the login screen with its message, never under way', async (name, answers) => {
    // An empty answer list doubles as the sign for the case without a token; the request count
    // below then also proves that nothing was sent.
    if (answers.length === 0) await AsyncStorage.removeItem('X-Authorization');
    const { requests } = scriptFetch(...answers);
    const { store, records } = recordingStore();
    await store.dispatch(retrieveGetUserProfile(1001, 15));
    expect(requests).toHaveLength(answers.length);
    expect(toasts.plain).toEqual(['登录已过期，请重新登录']);
    // The route to login is recorded before the error. The error record is still needed: it sets
    // loaded to true, without which the slice would look as if the load were still running.
    expect(records).toEqual([
      'ACTION_GET_USERPROFILE_REQUEST',
      'ROUTE_LOGIN',
      'ACTION_GET_USERPROFILE_ERROR',
    ]);
    expect(stack(store)).toEqual(['Login']);
    expect(store.getState().userProfile).toMatchObject({ loaded: true, error: { code: 401 } });
  });

  it('takes answers and pictures only from its latest load, and starts each load without pictures', () => {
    const start = (ticket: number) => ({ type: 'ACTION_GET_USERPROFILE_REQUEST', ticket });
    const picture = (ticket: number, url: string) => ({
      ...receivGetUserProfilePictureInfo(url),
      ticket,
    });
    // Reducing from undefined with an empty type yields the initial slice, which then takes the
    // request and the picture of load 1.
    let slice = [start(1), picture(1, 'http://cdn.test/a.jpg')].reduce(
      handleGetUserProfile,
      handleGetUserProfile(undefined, { type: '' }),
    );
    expect(slice.idNumberImgs).toHaveLength(1);
    // Load 2 begins while load 1 still has an answer and a picture on the way. The request clears
    // a.jpg, and both late records carry ticket 1 while the slice holds 2, so neither changes it.
    slice = [
      start(2),
      { ...receiveGetUserProfile({ code: 0, result: { id: 'old' } }), ticket: 1 },
      picture(1, 'http://cdn.test/b.jpg'),
    ].reduce(handleGetUserProfile, slice);
    expect(slice).toMatchObject({ loaded: false, idNumberImgs: [], response: { data: null } });
    // Ticket 2 matches, so the answer is taken; the picture matches too but its address is empty,
    // so the list stays empty.
    slice = [{ ...receiveGetUserProfile(PROFILE), ticket: 2 }, picture(2, '')].reduce(
      handleGetUserProfile,
      slice,
    );
    expect(slice).toMatchObject({ loaded: true, idNumberImgs: [], response: { data: PROFILE } });
  });
});

describe('saving the bank account', () => {
  const save = () => updateUserFinancial(2001, '工商银行', '浦东支行', '张建国', '6222020200001234');

  it('sends the keys in their order with version 1, reloads by the login user id and steps back', async () => {
    const { requests } = scriptFetch({ body: { code: 0, result: true } }, { body: PROFILE });
    const { store } = signedInStore();
    expect(await store.dispatch(save())).toBe(true);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: WORKER + 'api/user/worker/userfinancial/update?userType=15',
    });
    // Compared as text, since an object match would not notice a change in the order of the keys.
    expect(requests[0].body).toBe(
      '{"bankAccount":"6222020200001234","bankName":"工商银行","bankUserName":"张建国","branch":"浦东支行","id":2001,"version":1}',
    );
    expect(stack(store)).toEqual(['SplashPage', 'MyProfile']);
    // The profile screen waits for the new profile.
    expect(store.getState().userProfile.loaded).toBe(false);
    // The save does not await the reload it starts, so a turn of the event loop is given for the
    // second request to go out before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The profile record's id is 2001; the screens load the login user's 1001.
    expect(requests[1].url).toBe(WORKER + 'api/user/worker/detailByUserId/1001?userType=15');
  });

  it('does not step back when the worker has left the edit screen meanwhile', async () => {
    scriptFetch({ body: { code: 0, result: true } }, { body: PROFILE });
    const { store } = signedInStore();
    // The save notes the top screen synchronously, before its first await, so the pop on the next
    // line happens while the request is under way. A second pop after the answer would leave just
    // SplashPage.
    const saving = store.dispatch(save());
    store.dispatch({ type: 'NAV_POP' });
    await saving;
    expect(stack(store)).toEqual(['SplashPage', 'MyProfile']);
  });

  it('on a refusal shows its message, stays on the edit screen and reloads nothing', async () => {
    // The refusal is in the envelope's code, not in the HTTP status, and the text shown comes from
    // the nested $srvmessage.
    const refusal = { code: 1, messages: { serverInternal: { $srvmessage: '开户银行最多100字！' } } };
    const { requests } = scriptFetch({ body: refusal });
    const { store } = signedInStore();
    expect(await store.dispatch(save())).toBe(false);
    expect(toasts.plain).toEqual(['开户银行最多100字！']);
    expect(requests).toHaveLength(1);
    expect(stack(store)).toEqual(['SplashPage', 'MyProfile', 'ProfileEdit']);
  });
});

describe('the further operations', () => {
  it('keep every region answer in all three region slices, whatever its level', async () => {
    const city = { code: 0, result: { id: '440100', name: '广州市', level: 'city' } };
    const { requests } = scriptFetch({ body: city });
    const { store } = recordingStore();
    await store.dispatch(retrieveGetRegion('440100', 15));
    expect(requests[0].url).toBe(WORKER + 'api/dict/region/detail/440100?userType=15');
    const { userProvince, userCity, userDistrict } = store.getState();
    expect(userProvince).toMatchObject({ loading: false, response: { data: city } });
    // The slices can be compared whole because one reducer serves all three and each receives the
    // same records.
    expect(userCity).toEqual(userProvince);
    expect(userDistrict).toEqual(userProvince);
  });

  it('ask the captcha, the user summary and the reset passcode at their addresses', async () => {
    const { requests } = scriptFetch({ body: { result: { image: 'data:' } } }, { body: {} }, { body: {} });
    const { store } = recordingStore();
    await store.dispatch(retrieveGetCaptcha(1700000000000));
    await store.dispatch(retrieveGetUserSummary());
    // The slash inside the captcha must arrive as %2F; left as it is, it would split the value
    // into two path segments.
    await store.dispatch(retrieveGetPasscode(1001, 'ab/c', 'jt'));
    expect(requests.map((request) => request.url)).toEqual([
      WORKER + 'security/captcha?v=1700000000000',
      WORKER + 'services/reset-password/getUser/',
      WORKER + 'services/mCaptcha/getResetpwd/1001/ab%2Fc/jt',
    ]);
    expect(store.getState().captcha).toMatchObject({
      loading: false,
      response: { data: { result: { image: 'data:' } } },
    });
    expect(store.getState().resetPasscode.loaded).toBe(true);
  });

  it('record their failures, even a 401 or no token, without a toast or a route to login', async () => {
    // One answer is enough for two loads: the region load has no token by then, and ends with the
    // same code 401 in its slice.
    scriptFetch({ status: 401 });
    const { store, records } = recordingStore();
    await store.dispatch(retrieveGetUserSummary());
    await AsyncStorage.removeItem('X-Authorization');
    await store.dispatch(retrieveGetRegion('440000', 15));
    expect(toasts.plain).toEqual([]);
    expect(records).not.toContain('ROUTE_LOGIN');
    expect(store.getState().userSummary).toMatchObject({ loading: false, error: { code: 401 } });
    expect(store.getState().userCity).toMatchObject({ loading: false, error: { code: 401 } });
  });
});
