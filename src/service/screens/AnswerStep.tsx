/*
 * Shows one question step of the inspection and sends its answer. The answer, remark and photos
 * live in component state, and the draft hook stores and restores them under a key built from the
 * form and the order. A press runs the checks inside the send lock, then dispatches the `send`
 * thunk from the props, whose outcome hands back the pictures and tells whether the step was
 * stored. While that runs, the slice's `loaded` flag drives the spinner, or the button titles once
 * there is upload progress to show.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FormPicture } from '../../base/picture';
import type { AppThunk, RootState } from '../../base/store';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { DropDown } from '../../components/DropDown';
import { PrimaryButton } from '../../components/PrimaryButton';
import { DraftNotice } from '../../components/DraftNotice';
import { Screen } from '../../components/Screen';
import { progressTitle, useBatchProgress } from '../../components/UploadStatus';
import { REFUSED, useSending } from '../../components/useButtonLock';
import {
  askedBy,
  draftKey,
  removeDrafts,
  useFormDraft,
  useWorkerDraftKey,
} from '../../components/useFormDraft';
import { useSendLock } from '../../components/useSendLock';
import { useFormPhotos } from '../../components/useFormPhotos';
import { validateRemark } from '../../components/formValidators';
import { required, showFirstFailure } from '../../components/validators';
import { ANSWERS, isChecking, type StepOutcome } from '../data/inspection';
import { Divider, Line, StepDescription } from './ServicePieces';

// The inspection's steps keep a draft each until the inspection is sent.
const STEPS = ['ServiceStep1', 'ServiceStep2', 'ServiceStep3', 'ServiceStep4'] as const;

interface Props {
  /**
   * Goes into this step's draft key. It must be one of STEPS, because the clean-up after the last
   * step rebuilds the four keys from that list.
   */
  form: (typeof STEPS)[number];
  title: string;
  step: string;
  question: string;
  // The message when no answer is chosen.
  unanswered: string;
  // The step's remark as the inspection holds it, the remark field's first value.
  storedRemark: (state: RootState) => string;
  /**
   * `success` matters for the last step, whose two buttons pass false or true; the single "下一步"
   * button passes true whatever the answer is.
   */
  send: (
    answer: string,
    remark: string,
    images: FormPicture[],
    success: boolean,
  ) => AppThunk<Promise<StepOutcome>>;
  // The last step ends the inspection with one of two buttons instead of "下一步".
  last?: boolean;
  testID: string;
}

// Steps 2 to 4: a question answered "有" (something is wrong, described with a remark and photos) or
// "没有". Photos added while "有" was chosen stay and go with the step.
export function AnswerStep({
  form,
  title,
  step,
  question,
  unanswered,
  storedRemark,
  send,
  last = false,
  testID,
}: Props) {
  const dispatch = useAppDispatch();
  const { id: orderId, orderId: orderNumber } = useAppSelector((state) => state.selectedOrderId);
  // True during the photo uploads and also while the whole record is being sent, since both clear
  // `loaded` in the same slice.
  const checking = useAppSelector((state) => isChecking(state.finishCheck));
  const owner = useAppSelector((state) => state.loginUser.id);
  const firstRemark = useAppSelector(storedRemark);
  const [answer, setAnswer] = useState('');
  // useState reads `firstRemark` on the first render only, so a later change of the stored remark
  // does not overwrite what the worker is typing.
  const [remark, setRemark] = useState(firstRemark);
  const key = useWorkerDraftKey(form, orderId);
  const photos = useFormPhotos(askedBy(key, 'site'));
  // The photo set is called `site` here and is read back as `sets.site` in `restore`; the two
  // names must agree or the restored form loses its photos.
  const draft = useFormDraft(key, {
    fields: { answer, remark },
    photos: { site: photos.images },
    // A field missing from the draft becomes blank, so a restored draft takes precedence over the
    // stored remark even when it holds none.
    restore: (fields, sets) => {
      setAnswer(fields.answer ?? '');
      setRemark(fields.remark ?? '');
      photos.setImages(sets.site ?? []);
    },
    // Appends through the updater form, so a picture that arrives late joins the photos held at
    // that moment, not those of the render that created this callback.
    onPendingPhoto: (_set, picture) => photos.setImages((held) => [...held, picture]),
  });
  const progress = useBatchProgress(photos.images, checking);
  const lock = useSendLock();
  const sending = useSending();
  // False for "没有" and also while nothing is chosen: the remark and photo fields are then hidden,
  // and neither is demanded.
  const described = answer === '有';

  // Returns the press handler that `lock` makes, so `submit(true)` in the markup sends nothing
  // while rendering.
  const submit = (success: boolean) =>
    lock(() => {
      // The checks stand in screen order: answer, remark, photos. "有" with a valid remark and no
      // photo stops at the third; "没有" passes all of them without remark or photo.
      const failed = showFirstFailure(
        required(answer !== '', unanswered),
        () => described && validateRemark('详细情况', remark),
        required(!described || photos.images.length > 0, '请上传现场图片!'),
      );
      // Tells the lock that this press ended at a check and that no send was started.
      if (failed) return REFUSED;
      // The remark goes out blank unless the answer is "有", though the text stays in the field in
      // case the worker switches back.
      sending(() =>
        dispatch(send(answer, described ? remark : '', photos.images, success)).then((outcome) => {
          // Runs for a failed step too: pictures that did reach the service come back with their
          // stored paths, and the form holds those for the next attempt.
          photos.setImages(outcome.pictures);
          // The inspection is sent: the drafts of its four steps go.
          if (last && outcome.stored) {
            // Drafts go only once the whole record was accepted; after a refusal or a failed
            // upload the worker still has all four.
            void draft.discard();
            void removeDrafts(
              STEPS.map((step) => draftKey(owner == null ? null : String(owner), step, orderId)),
            );
          }
        }),
      );
    });

  // Only one of `loading` and `busy` is set at a time: without upload progress the spinner shows,
  // with it the screen is busy and the buttons carry the progress.
  return (
    <Screen
      title={title}
      loading={checking && !progress}
      busy={progress !== undefined}
      contentStyle={styles.body}
      testID={testID}
    >
      {draft.restored ? (
        <DraftNotice
          onClear={() =>
            draft.clear(() => {
              // Clearing returns to the state of a freshly opened step: no answer and no photos,
              // but the remark the inspection holds, not a blank one.
              setAnswer('');
              setRemark(firstRemark);
              photos.setImages([]);
            })
          }
        />
      ) : null}
      <Divider text={step} />
      <Line label={'订单号: ' + orderNumber} />
      <Text style={styles.question}>{question}</Text>
      <View style={styles.answer}>
        <DropDown
          options={[...ANSWERS]}
          placeholder="请选择"
          value={answer === '' ? undefined : answer}
          onSelect={(_index, option) => setAnswer(option)}
          testID="service-step-answer"
        />
      </View>
      {described ? <StepDescription remark={remark} onRemark={setRemark} photos={photos} /> : null}
      {last ? (
        <View style={[styles.actions, styles.pair]}>
          <PrimaryButton
            title={progress ? progressTitle(progress) : '完成查验 无法安装'}
            onPress={submit(false)}
            style={[styles.half, styles.red]}
            testID="service-step-stop"
          />
          <PrimaryButton
            title={progress ? progressTitle(progress) : '完成查验 继续安装'}
            onPress={submit(true)}
            style={[styles.half, styles.green]}
            testID="service-step-continue"
          />
        </View>
      ) : (
        <View style={styles.actions}>
          <PrimaryButton
            title={progress ? progressTitle(progress) : '下一步'}
            onPress={submit(true)}
            testID="service-step-next"
          />
        </View>
      )}
    </Screen>
  );
}

/**
 * `body` removes the screen's own side and top padding, so each block sets its own; `half` lets
 * the last step's two buttons share the row equally.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 0, paddingTop: 0 },
  question: {
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
    paddingBottom: spacing.s,
    fontSize: sizes.font,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  answer: { paddingHorizontal: spacing.l, paddingBottom: spacing.l, backgroundColor: colors.surface },
  actions: { padding: spacing.l },
  pair: { flexDirection: 'row', gap: spacing.m },
  half: { flex: 1 },
  red: { backgroundColor: colors.danger },
  green: { backgroundColor: colors.success },
});
