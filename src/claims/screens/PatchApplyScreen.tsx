/*
 * Holds the ticked reasons, two texts and two photo sets of one application in local state,
 * mirrors them into a draft tied to the selected order, and sends them with applyPatch. The state
 * setters are where typing, restoring and clearing meet. A press on the submit button builds and
 * checks the reasons first, and a form with a problem never reaches the dispatch. The outcome then
 * either discards the draft or puts the returned pictures back. Until the store holds the selected
 * order's record, the screen shows loading or, after a newer failure, a retry.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sameId } from '../../base/serviceRecords';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { spacing } from '../../base/theme';
import { typeUser } from '../../base/vocabulary';
import { CheckBox } from '../../components/CheckBox';
import { DraftNotice } from '../../components/DraftNotice';
import { FormDivider } from '../../components/FormDivider';
import { PhotoField } from '../../components/PhotoField';
import { Screen } from '../../components/Screen';
import { progressTitle, useBatchProgress } from '../../components/UploadStatus';
import { REFUSED, useButtonLock, useSending } from '../../components/useButtonLock';
import { useSendLock } from '../../components/useSendLock';
import { askedBy, useFormDraft, useWorkerDraftKey } from '../../components/useFormDraft';
import { useFormPhotos } from '../../components/useFormPhotos';
import { setSelectedOrder } from '../../orders';
import { toast } from '../../platform/toast';
import {
  applyPatch,
  isApplying,
  OTHER_REASON,
  OTHER_REASON_MAX,
  parentOf,
  PATCH_REASONS,
  type PatchReason,
  patchFormProblem,
  patchReasons,
} from '../data/patchApply';
import { ClaimForm, FormTextArea } from './ClaimForm';

// The crew leader's report of what must be delivered again, at the end of an installation; sending it
// goes on to the completion. Everything ticked, typed or picked stays when sending fails.
export function PatchApplyScreen() {
  const dispatch = useAppDispatch();
  const selected = useAppSelector((state) => state.selectedOrderId);
  const applying = useAppSelector((state) => isApplying(state.applyPatch, state.selectedOrderId.id));
  const baseInfoError = useAppSelector((state) => state.orderBaseInfo.error);
  const submitLock = useSendLock();
  // Each photo set's "+" has a lock of its own.
  const addLock = useButtonLock();
  const sending = useSending();

  // The Set in state is never changed in place; toggle, restore and clearing put a new one there,
  // which is what makes React draw the checkboxes again.
  const [ticked, setTicked] = useState<ReadonlySet<PatchReason>>(() => new Set());
  const [otherText, setOtherText] = useState('');
  const [remark, setRemark] = useState('');
  const key = useWorkerDraftKey('PatchApply', selected.id);
  const patchPhotos = useFormPhotos(askedBy(key, 'patch'));
  const surplusPhotos = useFormPhotos(askedBy(key, 'surplus'));
  const patchPictures = patchPhotos.images;
  const surplusPictures = surplusPhotos.images;
  const setsOf = { patch: patchPhotos.setImages, surplus: surplusPhotos.setImages };
  // The ticked reasons go into the draft as an array and restore makes a Set of them, since a Set
  // itself turns into {} in JSON. A further form value has to be added in three places: here, in
  // restore and in clearDraft.
  const draft = useFormDraft(key, {
    fields: { ticked: [...ticked], otherText, remark },
    photos: { patch: patchPictures, surplus: surplusPictures },
    restore: (fields, sets) => {
      // A stored reason that is no longer in PATCH_REASONS has no checkbox and could not be
      // unticked, so it is dropped here.
      setTicked(new Set((fields.ticked ?? []).filter((one) => PATCH_REASONS.includes(one))));
      setOtherText(fields.otherText ?? '');
      setRemark(fields.remark ?? '');
      patchPhotos.setImages(sets.patch ?? []);
      surplusPhotos.setImages(sets.surplus ?? []);
    },
    // The updater appends to the pictures held when it is applied; building the list from this
    // render's pictures could lose ones restored in the meantime. Any set name but 'surplus' lands
    // in the patch set.
    onPendingPhoto: (set, picture) =>
      (set === 'surplus' ? setsOf.surplus : setsOf.patch)((held) => [...held, picture]),
  });
  const clearDraft = () =>
    draft.clear(() => {
      setTicked(new Set());
      setOtherText('');
      setRemark('');
      patchPhotos.setImages([]);
      surplusPhotos.setImages([]);
    });
  // A failure of the order's base information counts once it is newer than the one held at opening.
  const [staleError, setStaleError] = useState(baseInfoError);

  // Whether the application is for a patch order is read from the order's record: the form waits for
  // the selected order's own.
  const orderArrived = selected.order !== null && sameId(selected.order.id, selected.id);
  // Errors are compared by identity. With error A held at opening nothing has failed yet and the
  // screen keeps loading; a new error B shows the failure with its retry, even if its message is
  // the same.
  const failed = !orderArrived && baseInfoError.code !== null && baseInfoError !== staleError;
  const retry = () => {
    // Marking the present error as stale turns the failure back into loading while the order is
    // asked for again.
    setStaleError(baseInfoError);
    if (selected.id !== '') void dispatch(setSelectedOrder(selected.id, selected.version));
  };

  // Unticking hides the text field but leaves otherText as it is, so ticking again brings the
  // typed words back.
  const hasOtherReason = ticked.has(OTHER_REASON);
  const toggle = (reason: PatchReason) =>
    setTicked((held) => {
      // delete answers whether the reason was there. From {A}, toggling A gives {}, and toggling B
      // finds nothing to delete and gives {A, B}.
      const next = new Set(held);
      if (!next.delete(reason)) next.add(reason);
      return next;
    });

  const submit = submitLock(() => {
    const reasons = patchReasons(ticked, otherText);
    const problem = patchFormProblem({ reasons, remark, patchPictures, surplusPictures });
    if (problem) {
      toast.showCentered(problem);
      return REFUSED;
    }
    // The reasons travel as one string joined with ';', and the detail screen splits it at the
    // same character, so the two must change together.
    sending(async () => {
      const outcome = await dispatch(
        applyPatch(
          selected.id,
          parentOf(selected.order),
          reasons.join(';'),
          remark,
          patchPictures,
          surplusPictures,
          typeUser.WORKER,
        ),
      );
      if (outcome.sent) {
        void draft.discard();
      } else {
        // After a failed attempt both sets are replaced by the ones the outcome carries, and the
        // next press starts from those.
        patchPhotos.setImages(outcome.patchPictures);
        surplusPhotos.setImages(outcome.surplusPictures);
      }
    });
  });
  const progress = useBatchProgress([...patchPictures, ...surplusPictures], applying);

  // While applying, the loading state gives way to busy as soon as there is upload progress, and
  // the submit button then carries the progress as its title.
  return (
    <Screen
      title="补件申请"
      loading={(applying && !progress) || (!orderArrived && !failed)}
      busy={progress !== undefined}
      failure={failed && { message: baseInfoError.message, onRetry: retry }}
      testID="patch-apply"
    >
      {draft.restored ? <DraftNotice onClear={clearDraft} /> : null}
      <ClaimForm
        name="patch-apply"
        orderNumber={selected.orderId}
        submitTitle={progress ? progressTitle(progress) : '申请补件并完成本次安装'}
        onSubmit={submit}
      >
        <FormDivider title="补件原因" />
        <View style={styles.reasons}>
          {PATCH_REASONS.map((reason) => (
            <CheckBox
              key={reason}
              label={reason}
              checked={ticked.has(reason)}
              onChange={() => toggle(reason)}
              style={styles.reason}
              testID={`patch-apply-reason-${reason}`}
            />
          ))}
        </View>
        {hasOtherReason ? (
          <FormTextArea
            value={otherText}
            onChangeText={setOtherText}
            maxLength={OTHER_REASON_MAX}
            placeholder="请填写描述原因"
            style={styles.other}
            testID="patch-apply-other"
          />
        ) : null}
        <FormDivider title="补件明细" />
        <FormTextArea
          value={remark}
          onChangeText={setRemark}
          placeholder="请填写补件原因，描述，金额"
          testID="patch-apply-remark"
        />
        <FormDivider title="补件图片" />
        <PhotoField
          images={patchPictures}
          onAdd={addLock(patchPhotos.add, 'patch')}
          onDelete={patchPhotos.remove}
          onRetry={patchPhotos.retry}
          addTestID="patch-apply-add-patch"
          testID="patch-apply-patch-photos"
        />
        <FormDivider title="现场遗留材料摆放图" />
        <PhotoField
          images={surplusPictures}
          onAdd={addLock(surplusPhotos.add, 'surplus')}
          onDelete={surplusPhotos.remove}
          onRetry={surplusPhotos.retry}
          addTestID="patch-apply-add-surplus"
          testID="patch-apply-surplus-photos"
        />
      </ClaimForm>
    </Screen>
  );
}

/**
 * With a minimum width of 40% at most two reasons share a row: two take at least 80%, a third
 * would need 120% and wraps.
 */
const styles = StyleSheet.create({
  reasons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    columnGap: spacing.l,
  },
  reason: { minWidth: '40%' },
  other: { minHeight: 64, marginTop: 0 },
});
