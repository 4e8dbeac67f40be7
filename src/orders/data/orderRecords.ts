import type { Picture } from '../../base/picture';
import type { Coded, Id } from '../../base/serviceRecords';

// The worker service's order records as the client reads them. Every field may be absent.

export interface OrderType extends Coded {
  label?: string;
}

// One record per group of the order's grouped statuses, each with its code.
export type OrderStatusRecord = { [group: string]: Coded | undefined };

export interface Person {
  user?: { userId?: Id; name?: string; mobile?: string };
}

export interface WorkRecord {
  id?: Id;
  worker?: { workerName?: string; user?: { userId?: Id; mobile?: string } };
  leader?: boolean;
  status?: Coded;
  settlementMoney?: number | string;
}

export interface ProductLine {
  product?: { name?: string };
  num?: number;
}

export interface OrderRecord {
  id: Id;
  version?: number | string;
  orderId?: string;
  orderType?: OrderType;
  owner?: Person;
  products?: ProductLine[];
  expectServiceStartTime?: string | number;
  status?: OrderStatusRecord;
  works?: WorkRecord[];
}

// The base information of one order: the detail's head, and the selected order's record. It names
// neither the customer nor the products nor the crew: those are the detail's other sections.
export interface BaseInfo {
  id?: Id;
  orderId?: string;
  version?: number | string;
  orderType?: OrderType;
  status?: OrderStatusRecord;
  expectServiceStartTime?: string | number;
  worker_settlement_money?: number | string;
  dispatchTime?: string | number;
  materialArrivalTime?: string | number;
  orderRemark?: string;
  parent?: { id?: Id };
}

export interface InstallInfo {
  owner?: Person;
  addressProvince?: { name?: string };
  addressCity?: { name?: string };
  addressDistrict?: { name?: string };
  addressDetailed?: string;
  // Stored paths joined by ";": the pictures of the finished installation, and the drawings.
  serviceEffectAttachment?: string;
  serviceDrawingsAttachment?: string;
  version?: number | string;
}

export interface PatchApply {
  id?: Id;
  patchReason?: string;
  patchRemark?: string;
  submitTime?: string | number;
  businessAuditStatus?: Coded;
  adminAuditStatus?: Coded;
}

// A claim as the order's compensation section lists it.
export interface CompensationEntry {
  type?: Coded;
  compensationRemark?: string;
  submitTime?: string | number;
  paidStatus?: Coded;
}

export interface SettlementChange {
  changeType?: Coded;
  money?: number | string;
  changeRemark?: string;
  createTime?: string | number;
}

export const INSPECTION_PICTURE_FIELDS = [
  ['packageNumImg', 'packageNumImgs'],
  ['packageOuterImg', 'packageOuterImgs'],
  ['hardwareImg', 'hardwareImgs'],
  ['environmentImg', 'environmentImgs'],
] as const;

export interface InspectionRecord {
  checkTime?: string | number;
  packageNum?: string;
  packageNumRemark?: string;
  packageOuter?: string;
  packageOuterRemark?: string;
  hardwareNum?: string;
  hardwareNumRemark?: string;
  environment?: string;
  environmentRemark?: string;
  packageNumImg?: string;
  packageOuterImg?: string;
  hardwareImg?: string;
  environmentImg?: string;
  // Added by the client: the pictures of each field, in the order of its paths.
  packageNumImgs?: Picture[];
  packageOuterImgs?: Picture[];
  hardwareImgs?: Picture[];
  environmentImgs?: Picture[];
}
