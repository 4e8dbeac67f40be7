import type { SandboxContext } from '../core/context';

// A decision on a claim reaches the phones of the worker who sent it, as the platform's would.

export const COMPENSATION_PUSH_TITLE = '补差申请';
export const PATCH_PUSH_TITLE = '补件申请';

const CLAIMS = {
  compensation: {
    table: 'order_compensation_applies',
    title: COMPENSATION_PUSH_TITLE,
    extras: (id: number) => ({ type: 'compensationDecision', compensationApplyId: id }),
  },
  patch: {
    table: 'order_patch_applies',
    title: PATCH_PUSH_TITLE,
    extras: (id: number) => ({ type: 'patchDecision', patchApplyId: id }),
  },
} as const;

/** Tells the claim's sender what was decided; answers how many devices it reached. */
export function tellClaimSender(
  { db, push }: SandboxContext,
  kind: keyof typeof CLAIMS,
  id: number,
  decision: string,
): Promise<number> {
  const claim = CLAIMS[kind];
  const sender = db
    .prepare(
      `SELECT w.mobile, o.order_id FROM ${claim.table} a
       JOIN workers w ON w.user_id = a.submitter_user_id
       JOIN service_orders o ON o.id = a.service_order_id
       WHERE a.id = ?`,
    )
    .get(id) as { mobile: string; order_id: string } | undefined;
  if (!sender) return Promise.resolve(0);
  return push.send(
    { alias: sender.mobile },
    { title: claim.title, content: `订单 ${sender.order_id}：${decision}`, extras: claim.extras(id) },
  );
}
