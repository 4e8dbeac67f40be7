/*
 * Turns an unknown request body into a typed position report, or into the first problem found. A
 * table of rules checks the fields that stand alone, in a fixed order; the order id comes last
 * because whether it is required depends on the action already checked. Callers tell the two
 * results apart with the guard at the end before using either.
 */
import { BIZ_ACTIONS, ORDER_ACTIONS, type BizAction, type LocationReport } from './reports';

/** The first thing wrong with a report, with the field it concerns. */
export interface ReportProblem {
  field: string;
  message: string;
}

/**
 * Counted in code points, so a character outside the basic plane, such as an emoji, counts as one
 * and not two.
 */
const MAX_TEXT = 200;

const LABELS = {
  mobile: '手机号',
  latitude: '纬度',
  longitude: '经度',
  device: '设备',
  os: '操作系统',
  requestAt: '定位时间',
  sourceType: '来源类型',
  bizAction: '上报类型',
  memo: '备注',
  orderId: '订单号',
} as const;

type Field = keyof typeof LABELS;

const named = (field: Field) => `${LABELS[field]}（${field}）`;

/**
 * Returns only the end of a sentence, which the caller puts after the field's name. Trimming
 * serves the emptiness test alone: the value itself is kept with its spaces.
 */
function textProblem(value: unknown, allowEmpty: boolean): string | null {
  if (typeof value !== 'string') return '须为文本';
  if (!allowEmpty && value.trim() === '') return '不能为空';
  if ([...value].length > MAX_TEXT) return `不能超过${MAX_TEXT}个字符`;
  return null;
}

/**
 * Both bounds are included, so a latitude of 90 passes and 90.5 does not. The type test comes
 * first, so the text '23.1' is refused and not converted.
 */
const between = (low: number, high: number) => (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;

// Bounds that tell milliseconds from seconds: 2001-09-09 to 2286-11-20.
const isMillisecondTime = between(1e12, 1e13 - 1);

/**
 * The order of the entries decides which problem is answered when several fields are wrong. Only
 * `device` may be empty, but it must still be sent as text.
 */
const RULES: [Field, (value: unknown) => string | null][] = [
  ['mobile', (value) => textProblem(value, false)],
  ['latitude', (value) => (between(-90, 90)(value) ? null : '须为 -90 到 90 之间的数字')],
  ['longitude', (value) => (between(-180, 180)(value) ? null : '须为 -180 到 180 之间的数字')],
  ['device', (value) => textProblem(value, true)],
  ['os', (value) => textProblem(value, false)],
  ['requestAt', (value) => (isMillisecondTime(value) ? null : '须为以毫秒计的时间戳（数字）')],
  ['sourceType', (value) => textProblem(value, false)],
  [
    'bizAction',
    (value) =>
      (BIZ_ACTIONS as readonly unknown[]).includes(value) ? null : `须为以下之一：${BIZ_ACTIONS.join('、')}`,
  ],
  ['memo', (value) => textProblem(value, false)],
];

/**
 * Missing and null both become null. An integer becomes text, 4711 giving '4711', but only within
 * the safe range, beyond which a number may already have lost digits in parsing.
 */
function orderIdOf(value: unknown): string | null | ReportProblem {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string') {
    const problem = textProblem(value, false);
    return problem ? { field: 'orderId', message: named('orderId') + problem } : value;
  }
  return { field: 'orderId', message: `${named('orderId')}须为文本或整数` };
}

/** The report in `body`, or the first problem found, field by field in the order the report lists them. */
export function readReport(body: unknown): LocationReport | ReportProblem {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { field: 'body', message: '位置上报须为 JSON 对象' };
  }
  const fields = body as Record<string, unknown>;
  for (const [field, problemOf] of RULES) {
    if (!(field in fields)) return { field, message: `缺少${named(field)}` };
    const problem = problemOf(fields[field]);
    if (problem) return { field, message: named(field) + problem };
  }
  const orderId = orderIdOf(fields.orderId);
  // `typeof null` is also 'object', so null must be excluded before an object can be taken for a
  // problem.
  if (orderId !== null && typeof orderId === 'object') return orderId;
  const bizAction = fields.bizAction as BizAction;
  if (orderId === null && ORDER_ACTIONS.includes(bizAction)) {
    return { field: 'orderId', message: `${named('bizAction')}为 ${bizAction} 时须附带${named('orderId')}` };
  }
  // The casts rest on the rules above having passed. Keys outside this list are dropped.
  return {
    mobile: fields.mobile as string,
    latitude: fields.latitude as number,
    longitude: fields.longitude as number,
    device: fields.device as string,
    os: fields.os as string,
    requestAt: fields.requestAt as number,
    sourceType: fields.sourceType as string,
    bizAction,
    memo: fields.memo as string,
    orderId,
  };
}

/**
 * Works because a report has no `message` field; adding one to `LocationReport` would make every
 * good report look like a problem.
 */
export const isProblem = (read: LocationReport | ReportProblem): read is ReportProblem => 'message' in read;
