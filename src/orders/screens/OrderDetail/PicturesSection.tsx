import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Picture } from '../../../base/picture';
import { loadedProgress } from '../../../base/records';
import { useAppDispatch, useAppSelector } from '../../../base/store';
import { spacing } from '../../../base/theme';
import { typeUser } from '../../../base/vocabulary';
import { _ORDER_STATUS } from '../../../base/workVocabulary';
import { AddPictureTile } from '../../../components/AddPictureTile';
import { Card } from '../../../components/Card';
import { SectionHead } from '../../../components/DetailLines';
import { PhotoStrip } from '../../../components/PhotoStrip';
import { useFormPicker } from '../../../components/PicturePicker';
import { useSendLock } from '../../../components/useSendLock';
import { addPicture4InstallInfo, deletePicture4InstallInfo } from '../../data/installPictures';
import type { BaseInfo } from '../../data/orderRecords';

// The pictures of the finished installation ("安装效果图"): a long press removes one, the "+" adds one
// until the platform has accepted the order. Adding and removing each have their own lock.
export function PicturesSection({ order }: { order: BaseInfo }) {
  const dispatch = useAppDispatch();
  const selectedId = useAppSelector((state) => state.selectedOrderId.id);
  const installInfo = useAppSelector((state) => state.orderInstallInfo);
  const lock = useSendLock();
  const pickPicture = useFormPicker();
  const [changing, setChanging] = useState(false);

  const info = installInfo.response.data?.result ?? undefined;
  // A change of the pictures sends every stored path with the record's version: it is offered only
  // once the record is there (or while a change of it runs).
  const infoHeld = !loadedProgress(installInfo).loading && info !== undefined;

  const change = async (work: () => Promise<unknown>) => {
    setChanging(true);
    try {
      await work();
    } finally {
      setChanging(false);
    }
  };
  const add = lock(async () => {
    const picked = await pickPicture();
    if (!picked || selectedId === '' || !info) return;
    await change(() => dispatch(addPicture4InstallInfo(selectedId, info, picked, typeUser.WORKER)));
  }, 'add-picture');
  const remove = lock((picture: Picture) => {
    if (!installInfo.fileQueue.includes(picture) || selectedId === '' || !info) return;
    const position = (info.serviceEffectAttachment ?? '').split(';').indexOf(picture.rawUrl ?? '');
    void change(() => dispatch(deletePicture4InstallInfo(selectedId, info, position, typeUser.WORKER)));
  }, 'delete-picture');

  const accepted = order.status?.orderAuditStatus?.value === _ORDER_STATUS.orderAuditStatus.AUDIT_SUCCESS;
  return (
    <Card testID="order-detail-pictures">
      <SectionHead title="安装效果图" />
      <View style={styles.strip}>
        <PhotoStrip
          images={installInfo.fileQueue}
          onDelete={changing ? undefined : remove}
          trailing={
            !accepted && (infoHeld || changing) ? (
              <AddPictureTile onPress={add} busy={changing} testID="order-detail-add-picture" />
            ) : undefined
          }
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  strip: { padding: spacing.l, paddingBottom: spacing.s },
});
