import React from 'react';

import { reset } from '../../base/navigation';
import { useAppDispatch } from '../../base/store';
import { Screen } from '../../components/Screen';
import { ApplicationSubmitted } from '../../components/ApplicationSubmitted';

// The confirmation after a submission. Leaving it goes to the login screen alone, so the submitted
// steps cannot be reached (nor sent) again; the back key does the same (see the route table).
export function RegisterDoneScreen() {
  const dispatch = useAppDispatch();
  return (
    <Screen title="等待审核" hideHome onBack={() => dispatch(reset('Login'))} body="fixed">
      <ApplicationSubmitted testID="register-done" />
    </Screen>
  );
}
