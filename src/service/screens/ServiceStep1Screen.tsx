import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { REFUSED, useSending } from '../../components/useButtonLock';
import { useSendLock } from '../../components/useSendLock';
import { useFormPhotos } from '../../components/useFormPhotos';
import { required, showFirstFailure, validateRemark } from '../../components/validators';
import { checkRecordStep1, isChecking, startCheckRecord } from '../data/inspection';
import { Divider, Line, StepDescription } from './ServicePieces';

// The first inspection step: the packages counted on site, a remark and photos.
export function ServiceStep1Screen() {
  const dispatch = useAppDispatch();
  const orderNumber = useAppSelector((state) => state.selectedOrderId.orderId);
  const checking = useAppSelector((state) => isChecking(state.finishCheck));
  // Every entry into the inspection starts from an empty record, before anything of it is drawn.
  const [count, setCount] = useState('');
  const [remark, setRemark] = useState('');
  const photos = useFormPhotos();
  const lock = useSendLock();
  const sending = useSending();

  useLayoutEffect(() => {
    dispatch(startCheckRecord());
  }, [dispatch]);

  const next = lock(() => {
    const failed = showFirstFailure(
      required(count !== '', '请填写包裹件数!'),
      () => validateRemark('详细情况', remark),
      required(photos.images.length > 0, '请上传现场图片!'),
    );
    if (failed) return REFUSED;
    sending(() =>
      dispatch(checkRecordStep1(count, remark, photos.images)).then((outcome) =>
        photos.setImages(outcome.pictures),
      ),
    );
  });

  return (
    <Screen title="查验包裹件数" loading={checking} contentStyle={styles.body} testID="service-step1">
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
        <PrimaryButton title="下一步" onPress={next} testID="service-step-next" />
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
