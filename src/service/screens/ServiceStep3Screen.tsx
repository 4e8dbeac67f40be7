/*
 * Asks whether the hardware count is abnormal through the shared AnswerStep; the remark selector
 * and the send action must both belong to step 3 of the record.
 */
import React from 'react';

import { checkRecordStep3 } from '../data/inspection';
import { AnswerStep } from './AnswerStep';

// The third inspection step: is the hardware quantity abnormal?
export function ServiceStep3Screen() {
  return (
    <AnswerStep
      form="ServiceStep3"
      title="查验五金数量"
      step="第三步"
      question="五金数量是否有异常"
      unanswered="请选择五金数量是否有异常!"
      storedRemark={(state) => state.finishCheck.step3.hardwareNumRemark}
      send={(answer, remark, images) => checkRecordStep3(answer, remark, images)}
      testID="service-step3"
    />
  );
}
