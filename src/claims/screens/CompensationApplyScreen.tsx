/*
 * Lets a worker fill in, check and send a claim for extra pay, with a reason, a description,
 * pictures and one amount per crew member. Local state holds only what was typed or picked; at
 * each render it is laid over the reloaded claim, or over empty defaults, to give the values shown
 * and sent. A claim held at opening decides which data is loaded, the crew of the order or that
 * claim, and which request is sent. Until that load has answered there is no crew, and the screen
 * shows as loading. A draft keeps the input under a key of its own and is discarded once the
 * sending succeeds.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { centsText, orNone, typedCents } from '../../base/format';
import { pushRoute } from '../../base/navigation';
import type { Picture } from '../../base/picture';
import { loadedProgress } from '../../base/records';
import { useAfterTransition } from '../../base/screenContext';
import { type Id, sameId } from '../../base/serviceRecords';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { label } from '../../base/vocabulary';
import { typeCompensationApplyArr } from '../../base/workVocabulary';
import { DraftNotice } from '../../components/DraftNotice';
import { DropDown } from '../../components/DropDown';
import { noOutline } from '../../components/FormField';
import { FormDivider } from '../../components/FormDivider';
import { PhotoField } from '../../components/PhotoField';
import { Screen } from '../../components/Screen';
import { progressTitle, useBatchProgress } from '../../components/UploadStatus';
import { REFUSED, useButtonLock, useSending } from '../../components/useButtonLock';
import { useSendLock } from '../../components/useSendLock';
import { askedBy, useFormDraft, useWorkerDraftKey } from '../../components/useFormDraft';
import { useFormPhotos } from '../../components/useFormPhotos';
import { shownWorkers } from '../../orders';
import { toast } from '../../platform/toast';
import {
  compensationDetailProgress,
  resetCompensationDetail,
  retrieveGetCompensationDetail,
} from '../data/compensation';
import {
  applyCompensation,
  claimFormProblem,
  type CrewAmount,
  isApplyingCompensation,
  NO_REASON,
  REASONS,
  reapplyCompensation,
  retrieveClaimCrew,
  totalCents,
  workerAmounts,
} from '../data/compensationApply';
import { ClaimForm, FormTextArea } from './ClaimForm';

// One line of the crew: who, and the amount the claim names for him before the worker types one.
interface CrewLine {
  workerId: Id;
  name?: string;
  mobile?: string;
  /**
   * Amount as text: 60.5 becomes "60.5", and a missing amount or a first application gives an
   * empty string.
   */
  claimed: string;
}

// The claim's form, for a first application or for applying again a claim the merchant refused. What
// the worker types or picks is his: a field shows its source (the earlier claim, or nothing) only
// until he changes it, and everything stays when sending fails.
export function CompensationApplyScreen() {
  const dispatch = useAppDispatch();
  const selected = useAppSelector((state) => state.selectedOrderId);
  const detail = useAppSelector((state) => state.compensationDetail);
  const workers = useAppSelector((state) => state.orderWorkers);
  const submitLock = useSendLock();
  const addLock = useButtonLock();
  const linkLock = useButtonLock();
  const sending = useSending();

  // A re-application is of the claim held when the form opened: its id and version are taken now,
  // before the detail is reset and loaded again for its pictures.
  const [earlier] = useState(() => {
    const claim = detail.response.data?.result;
    return claim?.id !== undefined && claim.id !== null && claim.id !== ''
      ? { id: claim.id, version: claim.version }
      : null;
  });
  // The reload has been asked for: from then on the detail slice holds its answer, or its failure.
  const [reloading, setReloading] = useState(false);
  // Ticket of the crew load this form asked for, null until then. It is compared with the ticket
  // in the shared slice to tell this load's answer from another's.
  const [crewTicket, setCrewTicket] = useState<number | null>(null);
  // Null means untouched for the reason and the description. An emptied description is an empty
  // string and therefore still counts as the worker's own.
  const [type, setType] = useState<number | null>(null);
  const [remark, setRemark] = useState<string | null>(null);
  // Keyed by worker id as text, so typed amounts stay with their worker. A worker without an entry
  // shows the claimed amount.
  const [amounts, setAmounts] = useState<Record<string, string>>({});
  // The earlier claim's pictures the worker removed from the form: they do not come back with its draft.
  const [removed, setRemoved] = useState<string[]>([]);
  // The key differs by kind, such as claim-9 against 61, so a draft of a re-application is not
  // mixed up with one for an order.
  const key = useWorkerDraftKey('CompensationApply', earlier ? `claim-${String(earlier.id)}` : selected.id);
  const photos = useFormPhotos(askedBy(key, 'claim'));
  const { images, setImages } = photos;
  // The application is sent for the order, or for the claim applied for again.
  const applying = useAppSelector((state) =>
    isApplyingCompensation(state.applyCompensation, earlier ? earlier.id : selected.id),
  );
  // The earlier claim's pictures already taken into the form (or removed from it by the worker).
  const taken = useRef(new Set<string>());
  const draft = useFormDraft(key, {
    fields: { type, remark, amounts, removed },
    photos: { claim: images },
    // Untouched, a claim applied for again shows the earlier claim's pictures.
    baseline: earlier ? { photos: { claim: detail.pictures } } : undefined,
    // Fields absent from the draft go back to their untouched values, so the source shows through
    // again.
    restore: (fields, sets) => {
      setType(fields.type ?? null);
      setRemark(fields.remark ?? null);
      setAmounts(fields.amounts ?? {});
      setRemoved(fields.removed ?? []);
      const pictures = sets.claim ?? [];
      // Rebuilt so that the later reload neither doubles nor revives a picture. With a removed and
      // b kept in the draft, both count as taken, and the effect below adds neither of them.
      taken.current = new Set([
        ...(fields.removed ?? []),
        ...pictures.flatMap((picture) =>
          picture.uploaded === true && picture.rawUrl ? [picture.rawUrl] : [],
        ),
      ]);
      setImages(pictures);
    },
    // Added through the updater form, so pictures that joined meanwhile are not overwritten.
    onPendingPhoto: (_set, picture) => setImages((held) => [...held, picture]),
  });
  const clearDraft = () =>
    draft.clear(() => {
      setType(null);
      setRemark(null);
      setAmounts({});
      setRemoved([]);
      // The pictures resolved so far are put on the form here and marked as taken. One that
      // resolves later is not marked yet and still joins through the effect.
      taken.current = new Set(detail.pictures.map((picture) => picture.rawUrl));
      setImages(earlier ? [...detail.pictures] : []);
    });
  const removePicture = (picture: Picture) => {
    // Only pictures of the earlier claim are noted as removed: they are uploaded and have no local
    // uri. One picked on the device cannot come back with a reload, so dropping it from the list
    // is enough.
    if (picture.uploaded === true && !('uri' in picture) && picture.rawUrl)
      setRemoved((held) => [...held, picture.rawUrl as string]);
    photos.remove(picture);
  };

  // The reset has to precede the reload, as a later one would throw away the reload's answer. The
  // earlier claim never changes after mounting, so this does not run again on ordinary renders.
  useLayoutEffect(() => {
    if (earlier) dispatch(resetCompensationDetail());
  }, [dispatch, earlier]);
  // Also serves as the retry. A repeated crew load brings a new ticket, which replaces the one
  // held, so from then on only the newest answer is accepted.
  const load = () => {
    if (earlier) {
      setReloading(true);
      void dispatch(retrieveGetCompensationDetail(earlier.id, undefined, 'login'));
    } else if (selected.id !== '') {
      setCrewTicket(dispatch(retrieveClaimCrew(selected.id)));
    }
  };
  useAfterTransition(load);

  const reload = compensationDetailProgress(detail);
  // Defined only when the reload was asked for, has finished without failure and answered with the
  // same claim. Until then the slice may hold the old answer or another claim's, which must not
  // fill the fields.
  const claim =
    earlier &&
    reloading &&
    !reload.loading &&
    !reload.failure &&
    sameId(detail.response.data?.result?.id, earlier.id)
      ? detail.response.data?.result
      : undefined;

  // The earlier pictures join the form as they are resolved, after those already on it.
  useEffect(() => {
    if (!claim) return;
    // Pictures resolve one by one and each change of the list runs this again. If b arrives first
    // and a later, the first run appends b and the second only a.
    const fresh = detail.pictures.filter((picture) => !taken.current.has(picture.rawUrl));
    if (fresh.length === 0) return;
    // Marked even though the worker may delete the picture afterwards; the mark is what keeps the
    // next run from adding it again.
    fresh.forEach((picture) => taken.current.add(picture.rawUrl));
    setImages((held) => [...held, ...fresh]);
  }, [claim, detail.pictures, setImages]);

  // The crew: the earlier claim's, or this order's once its own load has answered.
  const crewLoad = loadedProgress(workers);
  // The workers slice is shared, so an answer counts only if its ticket is the one held here.
  // Otherwise the crew of an order opened before could appear on this form.
  const crewOfOrder = !earlier && crewTicket !== null && workers.ticket === crewTicket && !crewLoad.loading;
  // Undefined means the crew is not known yet and keeps the screen loading; an empty array is an
  // answer and lets the form appear without lines.
  let crew: CrewLine[] | undefined;
  if (claim) {
    crew = (claim.orderServiceCompensationApplyWorks ?? []).map((share) => ({
      workerId: share.workerId ?? '',
      name: share.workerName,
      mobile: share.mobile,
      claimed:
        share.compensationMoneyApply === undefined || share.compensationMoneyApply === null
          ? ''
          : String(share.compensationMoneyApply),
    }));
  } else if (crewOfOrder && !crewLoad.failure) {
    crew = shownWorkers(workers.response.data?.result ?? []).map((work) => ({
      workerId: work.id ?? '',
      name: work.worker?.workerName,
      mobile: work.worker?.user?.mobile,
      claimed: '',
    }));
  }
  // A failure is reported only if it belongs to this form's own load. One left in a slice from
  // before would otherwise show up ahead of the request.
  const failure = earlier ? (reloading ? reload.failure : null) : crewOfOrder ? crewLoad.failure : null;

  // What was picked wins over the claim's type, and with neither there is no reason. The nullish
  // operator matters, because the first option is stored as 0 (five times index 0) and has to
  // stand as a choice.
  const chosenType = type ?? claim?.type?.value ?? NO_REASON;
  // Follows the claim and not the current choice, so the heading keeps its text while the
  // drop-down changes.
  const typeText = claim ? (label(typeCompensationApplyArr, claim.type?.value) ?? '请选择') : '请选择';
  const description = remark ?? claim?.compensationRemark ?? '';
  // Same order and length as the crew, since the rows below read it by index. An emptied amount
  // stays empty instead of falling back to the claimed one.
  const crewAmounts: CrewAmount[] = (crew ?? []).map((line) => ({
    workerId: line.workerId,
    money: amounts[String(line.workerId)] ?? line.claimed,
  }));

  const addPicture = addLock(photos.add);

  // Checks exactly the values on display. A problem is shown and the press is reported as refused,
  // before anything is uploaded or sent.
  const submit = submitLock(() => {
    const form = { compensationApplyType: chosenType, remark: description, images, amounts: crewAmounts };
    const problem = claimFormProblem(form);
    if (problem) {
      toast.showCentered(problem);
      return REFUSED;
    }
    // Turns the texts into what is sent: an empty amount becomes 0, while "100" stays as typed.
    const sent = workerAmounts(crewAmounts);
    sending(async () => {
      // The version is the one held when the form opened, not the reloaded one.
      const outcome = await dispatch(
        earlier
          ? reapplyCompensation(earlier.id, chosenType, description, images, sent, earlier.version)
          : applyCompensation(selected.id, chosenType, description, images, sent),
      );
      if (outcome.sent) void draft.discard();
      else setImages(outcome.pictures);
    });
  });

  const progress = useBatchProgress(images, applying);
  // While there is upload progress, the submit button's title reports it and the loading state
  // stays off. A failed load also ends the loading, which leaves room for the message and its
  // retry.
  const loading = (applying && !progress) || (!crew && failure === null);
  return (
    <Screen
      title="补差申请"
      loading={loading}
      busy={progress !== undefined}
      failure={failure && { message: failure.message, onRetry: load }}
      testID="compensation-apply"
    >
      {draft.restored ? <DraftNotice onClear={clearDraft} /> : null}
      <ClaimForm
        name="compensation-apply"
        orderNumber={selected.orderId}
        submitTitle={progress ? progressTitle(progress) : '申请补差'}
        onSubmit={submit}
      >
        <FormDivider title={'补差原因 ' + typeText} />
        <DropDown
          options={REASONS}
          placeholder={typeText}
          value={label(typeCompensationApplyArr, chosenType) ?? ''}
          onSelect={(index) => setType(5 * index)}
          style={styles.field}
          testID="compensation-apply-reason"
        />
        <FormDivider title="补差描述" />
        <FormTextArea
          value={description}
          onChangeText={setRemark}
          placeholder="请填写补差原因，描述，金额"
          testID="compensation-apply-remark"
        />
        <FormDivider title="补差图片" />
        <PhotoField
          images={images}
          onAdd={addPicture}
          onDelete={removePicture}
          onRetry={photos.retry}
          addTestID="compensation-apply-add-picture"
        />
        <FormDivider
          title="申请补差金额"
          right={
            <Pressable
              accessibilityRole="link"
              onPress={linkLock(() => dispatch(pushRoute('CompensationNote')))}
              testID="compensation-apply-standard"
            >
              <Text style={styles.link}>《Zelvant平台补差标准》</Text>
            </Pressable>
          }
        />
        {(crew ?? []).map((line, i) => {
          const money = crewAmounts[i].money;
          // Only colours the field while typing; an empty field counts as zero and stays unmarked.
          // The refusal itself happens on submit.
          const wrong = typedCents(money, { emptyIsZero: true }) === undefined;
          return (
            <View key={String(line.workerId)} style={styles.worker}>
              <Text style={styles.workerText}>{orNone(line.name) + ' ' + orNone(line.mobile)}</Text>
              <TextInput
                value={money}
                onChangeText={(typed) => setAmounts((held) => ({ ...held, [String(line.workerId)]: typed }))}
                keyboardType="decimal-pad"
                placeholder="0"
                placeholderTextColor={colors.textMuted}
                accessibilityLabel={orNone(line.name) + ' 申请补差金额'}
                style={[styles.amount, wrong && styles.wrong, Platform.OS === 'web' && noOutline]}
                testID={`compensation-apply-amount-${i}`}
              />
            </View>
          );
        })}
        <FormDivider
          title={'合计：￥' + centsText(totalCents(crewAmounts))}
          testID="compensation-apply-total"
        />
      </ClaimForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: sizes.fontSmall, color: colors.primary },
  field: { margin: spacing.l },
  worker: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  workerText: { flex: 1, fontSize: sizes.font, color: colors.text },
  amount: {
    width: 120,
    height: 36,
    paddingHorizontal: spacing.s,
    fontSize: sizes.font,
    color: colors.text,
    textAlign: 'right',
    borderWidth: sizes.hairline,
    borderColor: colors.border,
    borderRadius: sizes.radius,
  },
  wrong: { borderColor: colors.danger, color: colors.danger },
});
