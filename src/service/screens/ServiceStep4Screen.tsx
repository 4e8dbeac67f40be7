import React from 'react';

import { checkRecordStep4 } from '../data/inspection';
import { AnswerStep } from './AnswerStep';

// The last inspection step: is the site abnormal? Its buttons end the inspection and decide whether the
// installation goes on.
export function ServiceStep4Screen() {
  return (
    <AnswerStep
      form="ServiceStep4"
      title="查验现场是否有异常"
      step="第四步"
      question="请查验现场环境是否有异常"
      unanswered="请选择现场环境是否有异常!"
      storedRemark={(state) => state.finishCheck.step4.environmentRemark}
      send={checkRecordStep4}
      last
      testID="service-step4"
    />
  );
}
