/*
 * Takes the parcel count, a remark and site photos for the selected order and hands them to
 * checkRecordStep1 as the first part of the inspection record. The values being edited sit in
 * component state and are mirrored in a draft tied to the order id, while the record in the store
 * is reset on mount. Pressing the button validates the form, sends it under the lock and then
 * writes the returned pictures back, so the strip shows how the uploads ended.
 */
import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { DraftNotice } from '../../components/DraftNotice';
import { Screen } from '../../components/Screen';
import { progressTitle, useBatchProgress } from '../../components/UploadStatus';
import { REFUSED, useSending } from '../../components/useButtonLock';
import { askedBy, useFormDraft, useWorkerDraftKey } from '../../components/useFormDraft';
import { useSendLock } from '../../components/useSendLock';
import { useFormPhotos } from '../../components/useFormPhotos';
import { validateRemark } from '../../components/formValidators';
import { required, showFirstFailure } from '../../components/validators';
import { checkRecordStep1, isChecking, startCheckRecord } from '../data/inspection';
import { Divider, Line, StepDescription } from './ServicePieces';

// The first inspection step: the packages counted on site, a remark and photos.
export function ServiceStep1Screen() {
  const dispatch = useAppDispatch();
  const { id: orderId, orderId: orderNumber } = useAppSelector((state) => state.selectedOrderId);
  const checking = useAppSelector((state) => isChecking(state.finishCheck));
  // Every entry into the inspection starts from an empty record, before anything of it is drawn; the
  // form itself comes back as the worker left it (its draft).
  const [count, setCount] = useState('');
  const [remark, setRemark] = useState('');
  const key = useWorkerDraftKey('ServiceStep1', orderId);
  const photos = useFormPhotos(askedBy(key, 'site'));
  const draft = useFormDraft(key, {
    fields: { count, remark },
    photos: { site: photos.images },
    // Fills the whole form from the draft. A field or photo set the draft lacks becomes empty
    // instead of undefined, which keeps the count and remark inputs controlled.
    restore: (fields, sets) => {
      setCount(fields.count ?? '');
      setRemark(fields.remark ?? '');
      photos.setImages(sets.site ?? []);
    },
    // The set name can be ignored because this form has a single set, 'site'.
    onPendingPhoto: (_set, picture) => photos.setImages((held) => [...held, picture]),
  });
  const progress = useBatchProgress(photos.images, checking);
  const lock = useSendLock();
  const sending = useSending();

  // With dispatch as its only dependency this runs on mount and not on later renders, so typing in
  // the form does not reset the record again.
  useLayoutEffect(() => {
    dispatch(startCheckRecord());
  }, [dispatch]);

  // The first failure decides the message: count, then remark, then photos. The count is compared
  // with the empty string and not as a number, so '0' passes. Its input strips everything but
  // digits, '1a2.' becoming '12', so no other check of its format is needed here.
  const next = lock(() => {
    const failed = showFirstFailure(
      required(count !== '', '请填写包裹件数!'),
      () => validateRemark('详细情况', remark),
      required(photos.images.length > 0, '请上传现场图片!'),
    );
    if (failed) return REFUSED;
    // This handler leaves the draft alone and only swaps in the returned pictures, which carry the
    // upload state the strip draws.
    sending(() =>
      dispatch(checkRecordStep1(count, remark, photos.images)).then((outcome) =>
        photos.setImages(outcome.pictures),
      ),
    );
  });

  return (
    <Screen
      title="查验包裹件数"
      loading={checking && !progress}
      busy={progress !== undefined}
      contentStyle={styles.body}
      testID="service-step1"
    >
      {draft.restored ? (
        <DraftNotice
          onClear={() =>
            draft.clear(() => {
              // Emptying the draft does not touch these states by itself; without the three
              // setters the restored values would stay on screen.
              setCount('');
              setRemark('');
              photos.setImages([]);
            })
          }
        />
      ) : null}
      <Text style={styles.notice}>开始服务之前，请进行现场查验，以保障您的权益</Text>
      <Divider text="第一步" />
      <Line label={'订单号: ' + orderNumber} />
      <Line label="清点包裹件数">
        <FormField
          value={count}
          onChangeText={(text) => setCount(text.replace(/[^0-9]/g, ''))}
          keyboardType="number-pad"
          maxLength={5}
          accessibilityLabel="清点包裹件数"
          style={styles.count}
          testID="service-step-count"
        />
        <Text style={styles.unit}>件</Text>
      </Line>
      <StepDescription remark={remark} onRemark={setRemark} photos={photos} />
      <View style={styles.actions}>
        <PrimaryButton
          title={progress ? progressTitle(progress) : '下一步'}
          onPress={next}
          testID="service-step-next"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 0, paddingTop: 0 },
  notice: {
    padding: spacing.l,
    fontSize: sizes.fontSmall,
    color: colors.warning,
    backgroundColor: colors.surface,
  },
  count: { width: 96, height: 38 },
  unit: { fontSize: sizes.font, color: colors.text },
  actions: { padding: spacing.l },
});
