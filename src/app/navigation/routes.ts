import { Platform } from 'react-native';

import type { RouteName } from '../../base/navigation';
import { label, orderListQueryType } from '../../base/vocabulary';
import { type LoadingHeader, onDemand, type OnDemand, prefetch, whenIdle } from './onDemand';

// Every screen but the splash and login, loaded when first needed: one line per route, naming the
// screen's own module and the screen it exports. On the web each is a chunk of its own.
const onDemandScreens = {
  Home: onDemand(() => import('../../home/screens/HomeScreen'), 'HomeScreen'),
  Waiting: onDemand(() => import('../../home/screens/WaitingScreen'), 'WaitingScreen'),
  ChangePwd: onDemand(() => import('../../session/screens/ChangePwdScreen'), 'ChangePwdScreen'),
  OrderIndex: onDemand(() => import('../../orders/screens/OrderIndexScreen'), 'OrderIndexScreen'),
  OrderList: onDemand(() => import('../../orders/screens/OrderListScreen'), 'OrderListScreen'),
  OrderDetail: onDemand(
    () => import('../../orders/screens/OrderDetail/OrderDetailScreen'),
    'OrderDetailScreen',
  ),
  CompensationApply: onDemand(
    () => import('../../claims/screens/CompensationApplyScreen'),
    'CompensationApplyScreen',
  ),
  CompensationList: onDemand(
    () => import('../../claims/screens/CompensationListScreen'),
    'CompensationListScreen',
  ),
  CompensationDetail: onDemand(
    () => import('../../claims/screens/CompensationDetailScreen'),
    'CompensationDetailScreen',
  ),
  CompensationNote: onDemand(
    () => import('../../claims/screens/CompensationNoteScreen'),
    'CompensationNoteScreen',
  ),
  PatchApply: onDemand(() => import('../../claims/screens/PatchApplyScreen'), 'PatchApplyScreen'),
  PatchList: onDemand(() => import('../../claims/screens/PatchListScreen'), 'PatchListScreen'),
  PatchDetail: onDemand(() => import('../../claims/screens/PatchDetailScreen'), 'PatchDetailScreen'),
  MyProfile: onDemand(() => import('../../account/screens/MyProfileScreen'), 'MyProfileScreen'),
  ProfileEdit: onDemand(() => import('../../account/screens/ProfileEditScreen'), 'ProfileEditScreen'),
  FinancialList: onDemand(() => import('../../account/screens/FinancialListScreen'), 'FinancialListScreen'),
  FinancialDetail: onDemand(
    () => import('../../account/screens/FinancialDetailScreen'),
    'FinancialDetailScreen',
  ),
  ScheduleList: onDemand(() => import('../../account/screens/ScheduleListScreen'), 'ScheduleListScreen'),
  ServiceStep1: onDemand(() => import('../../service/screens/ServiceStep1Screen'), 'ServiceStep1Screen'),
  ServiceStep2: onDemand(() => import('../../service/screens/ServiceStep2Screen'), 'ServiceStep2Screen'),
  ServiceStep3: onDemand(() => import('../../service/screens/ServiceStep3Screen'), 'ServiceStep3Screen'),
  ServiceStep4: onDemand(() => import('../../service/screens/ServiceStep4Screen'), 'ServiceStep4Screen'),
  CheckRecordsDetail: onDemand(
    () => import('../../service/screens/CheckRecordsDetailScreen'),
    'CheckRecordsDetailScreen',
  ),
  OrderServiceDone: onDemand(
    () => import('../../service/screens/OrderServiceDoneScreen'),
    'OrderServiceDoneScreen',
  ),
  LeaderNote: onDemand(() => import('../../service/screens/LeaderNoteScreen'), 'LeaderNoteScreen'),
  RegisterStep1: onDemand(
    () => import('../../registration/screens/RegisterStep1Screen'),
    'RegisterStep1Screen',
  ),
  RegisterStep2: onDemand(
    () => import('../../registration/screens/RegisterStep2Screen'),
    'RegisterStep2Screen',
  ),
  RegisterStep3: onDemand(
    () => import('../../registration/screens/RegisterStep3Screen'),
    'RegisterStep3Screen',
  ),
  RegisterDone: onDemand(() => import('../../registration/screens/RegisterDoneScreen'), 'RegisterDoneScreen'),
  RegisterMemo: onDemand(() => import('../../registration/screens/RegisterMemoScreen'), 'RegisterMemoScreen'),
  WorkerSkills: onDemand(() => import('../../registration/screens/WorkerSkillsScreen'), 'WorkerSkillsScreen'),
} satisfies Partial<Record<RouteName, OnDemand>>;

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

// The routes each screen can open, fetched in idle time once it is shown, so that a tap does not
// wait for the network.
const opens: Partial<Record<RouteName, RouteName[]>> = {
  Login: ['Home', 'Waiting', 'RegisterStep1'],
  Home: [
    'OrderList',
    'OrderIndex',
    'CompensationList',
    'PatchList',
    'FinancialList',
    'ScheduleList',
    'MyProfile',
    'ChangePwd',
  ],
  Waiting: ['RegisterStep2'],
  OrderIndex: ['OrderList'],
  OrderList: [
    'OrderDetail',
    'ServiceStep1',
    'OrderServiceDone',
    'LeaderNote',
    'CompensationApply',
    'PatchApply',
  ],
  OrderDetail: [
    'ServiceStep1',
    'OrderServiceDone',
    'CheckRecordsDetail',
    'CompensationApply',
    'CompensationDetail',
    'PatchApply',
  ],
  ServiceStep1: ['ServiceStep2'],
  ServiceStep2: ['ServiceStep3'],
  ServiceStep3: ['ServiceStep4'],
  CompensationList: ['CompensationDetail'],
  CompensationDetail: ['CompensationApply', 'OrderDetail'],
  CompensationApply: ['CompensationNote'],
  PatchList: ['PatchDetail'],
  PatchDetail: ['PatchApply', 'OrderDetail'],
  PatchApply: ['OrderServiceDone'],
  MyProfile: ['ProfileEdit'],
  FinancialList: ['FinancialDetail'],
  FinancialDetail: ['OrderDetail'],
  RegisterStep1: ['RegisterStep2'],
  RegisterStep2: ['WorkerSkills', 'RegisterStep3'],
  RegisterStep3: ['RegisterMemo', 'RegisterDone'],
};

export const screensOnDemand: Partial<Record<RouteName, OnDemand>> = onDemandScreens;

export function prefetchRoutes(names: RouteName[]): void {
  prefetch(names.flatMap((name) => screensOnDemand[name] ?? []));
}

// After `route` is drawn: what it can open, on the web; everything on a phone, whose bundle holds
// every screen already, so that no screen there ever shows its loading header.
export function prefetchFrom(route: RouteName): () => void {
  const names = Platform.OS === 'web' ? (opens[route] ?? []) : (Object.keys(onDemandScreens) as RouteName[]);
  return whenIdle(() => prefetchRoutes(names));
}
