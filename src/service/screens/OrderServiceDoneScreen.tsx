/*
 * Collects photos of the finished installation and sends them to end the selected order. The
 * photos live in one list that the strip edits, the draft saves and restores, and the submit
 * handler passes to finishOrder. The store tells whether the order is being finished, and that
 * flag together with the photos gives the progress shown on the button. The outcome either
 * discards the draft or puts the returned pictures back into the form.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, spacing } from '../../base/theme';
import { typeUser } from '../../base/vocabulary';
import { PrimaryButton } from '../../components/PrimaryButton';
import { DraftNotice } from '../../components/DraftNotice';
import { Screen } from '../../components/Screen';
import { progressTitle, useBatchProgress } from '../../components/UploadStatus';
import { REFUSED, useSending } from '../../components/useButtonLock';
import { askedBy, useFormDraft, useWorkerDraftKey } from '../../components/useFormDraft';
import { useSendLock } from '../../components/useSendLock';
import { useFormPhotos } from '../../components/useFormPhotos';
import { required, showFirstFailure } from '../../components/validators';
import { finishOrder, isFinishing } from '../data/completion';
import { Divider, FormPhotos, Line } from './ServicePieces';

// Where the worker ends the installation of the selected order with photos of the result.
export function OrderServiceDoneScreen() {
  const dispatch = useAppDispatch();
  const selected = useAppSelector((state) => state.selectedOrderId);
  const finishing = useAppSelector((state) => isFinishing(state.orderDone, selected.id));
  const key = useWorkerDraftKey('OrderServiceDone', selected.id);
  const photos = useFormPhotos(askedBy(key, 'result'));
  const draft = useFormDraft(key, {
    fields: {},
    photos: { result: photos.images },
    restore: (_fields, sets) => photos.setImages(sets.result ?? []),
    // The updater form adds to the list as it is at that moment; the list of an earlier render
    // could lack a photo added since.
    onPendingPhoto: (_set, picture) => photos.setImages((held) => [...held, picture]),
  });
  const progress = useBatchProgress(photos.images, finishing);
  const lock = useSendLock();
  const sending = useSending();

  const finish = lock(() => {
    // The photo check runs first and shows its message; an empty order id then refuses without
    // one.
    if (showFirstFailure(required(photos.images.length > 0, '请上传安装效果图!')) || selected.id === '')
      return REFUSED;
    sending(() =>
      dispatch(finishOrder(selected.id, selected.version, photos.images, typeUser.WORKER)).then((outcome) => {
        // Only a sent order drops its draft. Otherwise the returned pictures replace the list, so
        // a photo that was uploaded keeps that state and the next try need not upload it again.
        if (outcome.sent) void draft.discard();
        else photos.setImages(outcome.pictures);
      }),
    );
  });

  // While there is progress the form stays drawn but busy; when progress is undefined and the
  // order is still being finished, the loading state takes over.
  return (
    <Screen
      title="完成安装"
      loading={finishing && !progress}
      busy={progress !== undefined}
      contentStyle={styles.body}
      testID="service-done"
    >
      {draft.restored ? <DraftNotice onClear={() => draft.clear(() => photos.setImages([]))} /> : null}
      <Divider text="上传安装效果图" />
      <Line label={'订单号: ' + selected.orderId} />
      <FormPhotos
        images={photos.images}
        onAdd={photos.add}
        onDelete={photos.remove}
        onRetry={photos.retry}
        testID="service-done-photos"
      />
      <View style={styles.actions}>
        <PrimaryButton
          title={progress ? progressTitle(progress) : '完成本次安装服务'}
          onPress={finish}
          style={styles.green}
          testID="service-done-submit"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 0, paddingTop: 0 },
  actions: { padding: spacing.l },
  green: { backgroundColor: colors.success },
});
