/*
 * Tests the reducer as a pure function, without a store or screens. Each case folds a list of
 * records into a state from the very beginning, then compares route names, index and keys. Where
 * nothing should change, the cases ask for the same object and not just an equal one, because
 * StackView and the store's followers tell a change by identity.
 */
import { popRoute, pushRoute, reset, ROUTE_NAMES, type RouteName } from '../../base/navigation';
import { handleNav, initialNav, type NavState } from './nav';

const names = (state: NavState) => state.routes.map((r) => r.routeName);
const run = (...records: { type: string }[]) =>
  records.reduce(handleNav, handleNav(undefined, { type: '@init' }));

function expectUniqueKeys(state: NavState) {
  expect(new Set(state.routes.map((r) => r.key)).size).toBe(state.routes.length);
}

describe('nav reducer', () => {
  it('starts at the splash route with an empty key', () => {
    expect(run()).toEqual({ index: 0, routes: [{ key: '', routeName: 'SplashPage' }] });
    expect(ROUTE_NAMES).toHaveLength(33);
  });

  // Four routes with keys id-1 to id-4, so a rebuilt stack has old keys it must avoid:
  // ROUTE_ORDER_DETAIL gives id-5, id-6 and id-7.
  const deep = [reset('Home'), pushRoute('OrderList'), pushRoute('OrderDetail'), pushRoute('ServiceStep1')];

  it.each<[string, RouteName[]]>([
    ['ROUTE_LOGIN', ['Login']],
    ['ROUTE_WAITING', ['Waiting']],
    ['ROUTE_LOGIN_SUCCESS', ['Home']],
    ['ROUTE_ORDER_DETAIL', ['Home', 'OrderList', 'OrderDetail']],
  ])('%s rebuilds the stack from any depth', (type, stack) => {
    const before = run(...deep);
    const after = handleNav(before, { type });
    expect(names(after)).toEqual(stack);
    expect(after.index).toBe(stack.length - 1);
    expectUniqueKeys(after);
    // Screens of a reset are created anew, even one of a name that was on screen before.
    const oldKeys = new Set(before.routes.map((r) => r.key));
    expect(after.routes.some((r) => oldKeys.has(r.key))).toBe(false);
  });

  it('ROUTE_ORDER_DETAIL pops twice back to Home', () => {
    // The reset puts the lower routes under the detail, so two pops walk through OrderList to
    // Home.
    const state = run(pushRoute('ChangePwd'), { type: 'ROUTE_ORDER_DETAIL' }, popRoute(), popRoute());
    expect(names(state)).toEqual(['Home']);
    expect(state.index).toBe(0);
  });

  it('pushes the same route twice with different keys', () => {
    const state = run(reset('Home'), pushRoute('OrderList'), pushRoute('OrderList'));
    expect(names(state)).toEqual(['Home', 'OrderList', 'OrderList']);
    expect(state.index).toBe(2);
    expectUniqueKeys(state);
  });

  it('keeps keys unique after pops and pushes', () => {
    // The popped Home had id-2, and the next push takes id-2 again since only id-1 is left. Keys
    // are unique within one stack, not over time.
    const state = run(
      pushRoute('Login'),
      pushRoute('Home'),
      popRoute(),
      pushRoute('Home'),
      pushRoute('Home'),
    );
    expectUniqueKeys(state);
  });

  it('pop on the bottom route changes nothing', () => {
    const login = run(pushRoute('Home'), { type: 'ROUTE_LOGIN' });
    expect(handleNav(login, popRoute())).toBe(login);
    expect(handleNav(initialNav, popRoute())).toBe(initialNav);
  });

  it('reset(name) replaces the stack by one route', () => {
    const state = run(pushRoute('Home'), pushRoute('OrderList'), reset('Login'));
    expect(state).toMatchObject({ index: 0, routes: [{ routeName: 'Login' }] });
  });

  it('ignores records it does not know', () => {
    const state = run(pushRoute('Home'));
    expect(handleNav(state, { type: 'LOGIN_START' })).toBe(state);
  });
});
