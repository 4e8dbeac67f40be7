import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadingReducer, requestRecords } from '../base/records';
import { recordingStore } from '../test/recordingStore';
import { type ScriptedAnswer, scriptFetch } from '../test/scriptedFetch';
import { storeToken } from '../test/storedToken';
import { captureToasts } from '../test/toasts';
import { type FailureReport, requestTask } from './task';

const THING = requestRecords('GET_THING');
const URL = 'http://sandbox.test/worker/services/thing/7';

let shown: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  shown = captureToasts().plain;
});
afterEach(() => jest.restoreAllMocks());

describe('a request task', () => {
  it('emits its request record at once, sends with the stored token and ends with the answer record', async () => {
    await storeToken();
    const { requests } = scriptFetch({ body: { code: 0, result: 'x' } });
    const { store, emitted } = recordingStore();
    const pending = store.dispatch(
      requestTask({ url: URL, method: 'PUT', query: { userType: 15 }, records: THING, fields: { id: 7 } }),
    );
    // The request record is out before anything is awaited.
    expect(emitted).toEqual([{ type: 'ACTION_GET_THING_REQUEST', id: 7 }]);
    expect(await pending).toEqual({
      kind: 'done',
      body: { code: 0, result: 'x' },
      text: '{"code":0,"result":"x"}',
      token: 'tok',
    });
    expect(requests[0]).toMatchObject({
      method: 'PUT',
      url: URL + '?userType=15',
      headers: { Accept: 'application/json', 'X-Authorization': 'Bearer tok' },
    });
    expect(emitted[1]).toMatchObject({
      type: 'ACTION_GET_THING_RESPONSE',
      response: { code: 0, result: 'x' },
    });
  });

  it('sends no bearer token where it needs none', async () => {
    await storeToken();
    const { requests } = scriptFetch({ body: {} });
    await recordingStore().store.dispatch(requestTask({ url: URL, auth: 'none', headers: { token: 'lbs' } }));
    expect(requests[0].headers['X-Authorization']).toBeUndefined();
    expect(requests[0].headers.token).toBe('lbs');
  });

  it.each<[string, FailureReport, ScriptedAnswer, string[], string[]]>([
    ['silent', 'silent', { status: 401 }, [], []],
    ['a toast', 'toast', { status: 401 }, ['登录已过期，请重新登录'], []],
    ['a toast and login', 'login', { status: 401 }, ['登录已过期，请重新登录'], ['ROUTE_LOGIN']],
    [
      'a toast and login, no route but for a 401',
      'login',
      { networkError: 'offline' },
      ['网络不佳，请稍后再试。'],
      [],
    ],
    ['quietly, with login for a 401', 'quiet', { status: 401 }, [], ['ROUTE_LOGIN']],
    ['quietly, no route but for a 401', 'quiet', { status: 500 }, [], []],
    [
      'a toast, for a load answered with a page that is no JSON',
      'login',
      { status: 200, text: '<html>Bad Gateway</html>' },
      ['发生未知错误，有个程序猿要被扣工资了。'],
      [],
    ],
  ])('reports a failure as %s, and records it', async (_name, report, answer, toasts, routes) => {
    await storeToken();
    scriptFetch(answer);
    const { store, records, emitted } = recordingStore();
    const result = await store.dispatch(requestTask({ url: URL, records: THING, report }));
    expect(result.kind).toBe('failed');
    expect(shown).toEqual(toasts);
    expect(records.filter((type) => type.startsWith('ROUTE_'))).toEqual(routes);
    expect(emitted.at(-1)).toMatchObject({ type: 'ACTION_GET_THING_ERROR', code: expect.any(Number) });
  });

  describe('without a stored token', () => {
    const handleThing = loadingReducer(THING, {});

    it('sends nothing and settles its slice with an expired session, silently', async () => {
      const { requests } = scriptFetch();
      const { store, emitted } = recordingStore();
      // `report` is 'login', yet nothing is shown: with `signedOut` left out, the task dispatches
      // the error record directly and bypasses the report.
      const result = await store.dispatch(requestTask({ url: URL, records: THING, report: 'login' }));
      expect(result).toEqual({ kind: 'signedOut' });
      expect(requests).toEqual([]);
      expect(shown).toEqual([]);
      expect(emitted.map((record) => record.type)).toEqual([
        'ACTION_GET_THING_REQUEST',
        'ACTION_GET_THING_ERROR',
      ]);
      // Replays the records through the slice's reducer from its initial state: the first starts
      // the load and the second must end it, or the slice would stay loading.
      const slice = emitted.reduce(handleThing, undefined);
      expect(slice).toMatchObject({
        loading: false,
        error: { code: 401, message: '登录已过期，请重新登录' },
      });
    });

    // 'expire' classifies a 401 that no server sent and reports it like a real one, so 'quiet'
    // shows no toast while the route to login is expected in both rows.
    it.each<[FailureReport, string[]]>([
      ['login', ['登录已过期，请重新登录']],
      ['quiet', []],
    ])('ends as a 401 answer would where it is to expire, reported as %s', async (report, toasts) => {
      const { requests } = scriptFetch();
      const { store, records } = recordingStore();
      const result = await store.dispatch(
        requestTask({ url: URL, records: THING, report, signedOut: 'expire' }),
      );
      expect(result).toEqual({ kind: 'signedOut' });
      expect(requests).toEqual([]);
      expect(shown).toEqual(toasts);
      expect(records).toEqual(['ACTION_GET_THING_REQUEST', 'ROUTE_LOGIN', 'ACTION_GET_THING_ERROR']);
    });

    it('keeps only the request record where the slice is to stay under way', async () => {
      scriptFetch();
      const { store, records } = recordingStore();
      // The default report is 'login', but 'stay' returns before anything is reported, so neither
      // a route nor an error record follows.
      await store.dispatch(requestTask({ url: URL, records: THING, signedOut: 'stay' }));
      expect(records).toEqual(['ACTION_GET_THING_REQUEST']);
    });
  });
});
