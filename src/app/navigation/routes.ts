import { Platform } from 'react-native';

import type { RouteName } from '../../base/navigation';
import { label, orderListQueryType } from '../../base/vocabulary';
import { moduleOnDemand, whenIdle } from '../../components/moduleOnDemand';
import { type LoadingHeader, type OnDemand, prefetch } from './onDemand';
import type { onDemandScreens } from './routeTable';

/**
 * Taken from the table's own keys, which `satisfies` keeps exact while still checking them against
 * RouteName. Because loadingHeaders is a Record over this type, a route added to the table without
 * a header does not compile, nor does a header for a route that is not in the table.
 */
export type OnDemandRoute = keyof typeof onDemandScreens;

// The header bar each of them draws, shown over the spinner while its chunk is on the way (its title
// has to be known before the screen's code is). Buttons that need the screen's own code stay hidden.
export const loadingHeaders: Record<OnDemandRoute, LoadingHeader> = {
  Home: { title: '个人中心', hideBack: true, hideHome: true },
  Waiting: { title: '等待审核', hideBack: true, hideHome: true },
  ChangePwd: { title: '修改密码', hideHome: true },
  OrderIndex: { title: '我的安装订单' },
  // The lists' slice joins the tree with the orders' modules, which a reset to an order's detail can
  // run after this header is drawn.
  OrderList: { title: (state) => label(orderListQueryType, state.orderList?.status) ?? '全部订单' },
  OrderDetail: { title: '订单详情' },
  CompensationApply: { title: '补差申请' },
  CompensationList: { title: '补差申请列表' },
  CompensationDetail: { title: '补差申请详情' },
  CompensationNote: { title: 'Zelvant平台补差标准' },
  PatchApply: { title: '补件申请' },
  PatchList: { title: '补件申请列表' },
  PatchDetail: { title: '补件申请详情' },
  MyProfile: { title: '我的资料', hideHome: true },
  ProfileEdit: { title: '编辑资料', hideHome: true },
  FinancialList: { title: '对账单列表' },
  FinancialDetail: { title: '对账单详情' },
  ScheduleList: { title: '设置工作状态', hideHome: true },
  ServiceStep1: { title: '查验包裹件数' },
  ServiceStep2: { title: '查验外包装' },
  ServiceStep3: { title: '查验五金数量' },
  ServiceStep4: { title: '查验现场是否有异常' },
  CheckRecordsDetail: { title: '现场检验记录' },
  OrderServiceDone: { title: '完成安装' },
  LeaderNote: { title: '领队职责说明' },
  RegisterStep1: { title: '师傅免费入驻', hideHome: true },
  RegisterStep2: { title: '填写基本资料', hideHome: true },
  RegisterStep3: { title: '实名认证', hideHome: true },
  RegisterDone: { title: '等待审核', hideHome: true },
  RegisterMemo: { title: '入驻协议', hideHome: true },
  WorkerSkills: { title: '选择您的技能', hideHome: true },
};

// The table of those routes' modules, and of the routes each screen opens, is a chunk of its own.
const table = moduleOnDemand(() => import('./routeTable'), { shared: false });

// A route's screen through the table: its module comes once the table has.
function throughTable(name: OnDemandRoute): OnDemand {
  return {
    get loaded() {
      return table.loaded?.onDemandScreens[name].loaded ?? null;
    },
    load: () => table.load().then((loaded) => loaded.onDemandScreens[name].load()),
  };
}

export const screensOnDemand: Partial<Record<RouteName, OnDemand>> = Object.fromEntries(
  (Object.keys(loadingHeaders) as OnDemandRoute[]).map((name) => [name, throughTable(name)]),
);

/**
 * Starts the loads and returns without waiting. A failed fetch is swallowed by prefetch, and the
 * entry forgets its promise, so opening the route later tries again and can show the failure with
 * its retry.
 */
export function prefetchRoutes(names: RouteName[]): void {
  // A name without an entry becomes an empty list, which flatMap drops. For example ['Login',
  // 'Home'] yields Home's entry alone.
  prefetch(names.flatMap((name) => screensOnDemand[name] ?? []));
}

// After `route` is drawn: what it can open, on the web; everything on a phone, whose bundle holds
// every screen already, so that no screen there ever shows its loading header.
// The splash route opens nothing ahead on the web: where it leads is known once it has decided.
export function prefetchFrom(route: RouteName): () => void {
  if (Platform.OS === 'web' && route === 'SplashPage') return () => undefined;
  return whenIdle(() =>
    table.load().then(
      ({ opens }) =>
        prefetchRoutes(
          Platform.OS === 'web' ? (opens[route] ?? []) : (Object.keys(loadingHeaders) as RouteName[]),
        ),
      () => undefined,
    ),
  );
}
