import type { RouteName } from '../../base/navigation';
import { onDemand, type OnDemand } from './onDemand';

// The table of the routes loaded on demand comes in a chunk of its own (./routes.ts loads it), with
// the first of them or in idle time after the first screen. It imports nothing that is not in the
// first screen's script already, so it need not wait for the script of the modules the screens share.

// Every screen but the splash and login, loaded when first needed: one line per route, naming the
// screen's own module and the screen it exports. On the web each is a chunk of its own.
export const onDemandScreens = {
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

// The routes each screen can open, fetched in idle time once it is shown, so that a tap does not
// wait for the network.
export const opens: Partial<Record<RouteName, RouteName[]>> = {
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
