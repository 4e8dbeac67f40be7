import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FormPicture } from '../../base/picture';
import type { AppThunk, RootState } from '../../base/store';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { DropDown } from '../../components/DropDown';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { REFUSED, useSending } from '../../components/useButtonLock';
import { useSendLock } from '../../components/useSendLock';
import { useFormPhotos } from '../../components/useFormPhotos';
import { required, showFirstFailure, validateRemark } from '../../components/validators';
import { ANSWERS, isChecking, type StepOutcome } from '../data/inspection';
import { Divider, Line, StepDescription } from './ServicePieces';

interface Props {
  title: string;
  step: string;
  question: string;
  // The message when no answer is chosen.
  unanswered: string;
  // The step's remark as the inspection holds it, the remark field's first value.
  storedRemark: (state: RootState) => string;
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
  const orderNumber = useAppSelector((state) => state.selectedOrderId.orderId);
  const checking = useAppSelector((state) => isChecking(state.finishCheck));
  const firstRemark = useAppSelector(storedRemark);
  const [answer, setAnswer] = useState('');
  const [remark, setRemark] = useState(firstRemark);
  const photos = useFormPhotos();
  const lock = useSendLock();
  const sending = useSending();
  const described = answer === '有';

  const submit = (success: boolean) =>
    lock(() => {
      const failed = showFirstFailure(
        required(answer !== '', unanswered),
        () => described && validateRemark('详细情况', remark),
        required(!described || photos.images.length > 0, '请上传现场图片!'),
      );
      if (failed) return REFUSED;
      sending(() =>
        dispatch(send(answer, described ? remark : '', photos.images, success)).then((outcome) =>
          photos.setImages(outcome.pictures),
        ),
      );
    });

  return (
    <Screen title={title} loading={checking} contentStyle={styles.body} testID={testID}>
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
            title="完成查验 无法安装"
            onPress={submit(false)}
            style={[styles.half, styles.red]}
            testID="service-step-stop"
          />
          <PrimaryButton
            title="完成查验 继续安装"
            onPress={submit(true)}
            style={[styles.half, styles.green]}
            testID="service-step-continue"
          />
        </View>
      ) : (
        <View style={styles.actions}>
          <PrimaryButton title="下一步" onPress={submit(true)} testID="service-step-next" />
        </View>
      )}
    </Screen>
  );
}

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
