/*
 * Asks whether the outer packaging is damaged by giving the shared AnswerStep its texts, the
 * selector of step 2's stored remark and the action that records the answer.
 */
import React from 'react';

import { checkRecordStep2 } from '../data/inspection';
import { AnswerStep } from './AnswerStep';

// The second inspection step: is the outer packaging damaged?
export function ServiceStep2Screen() {
  return (
    <AnswerStep
      form="ServiceStep2"
      title="查验外包装"
      step="第二步"
      question="请查看外包装是否有破损"
      unanswered="请选择外包装是否有破损!"
      storedRemark={(state) => state.finishCheck.step2.packageOuterRemark}
      send={(answer, remark, images) => checkRecordStep2(answer, remark, images)}
      testID="service-step2"
    />
  );
}
