import type { AppThunk } from '../../base/store';

export const ACTION_RESET_REGISTER = 'ACTION_RESET_REGISTER';

// Empties the registration record so every application starts afresh.
export const resetRegister = (): AppThunk => (dispatch) => {
  dispatch({ type: ACTION_RESET_REGISTER });
};
