/*
 * Checks that the copied record holds exactly the requested fields and is separate from its
 * source.
 */
import { mapPropsToState } from './mapPropsToState';

describe('mapPropsToState', () => {
  const loginUser = { username: '13800000001', password: 'secret-1', payload: { isLoading: false } };

  it('copies only the named fields into a new record', () => {
    const state = mapPropsToState(loginUser, 'username', 'password');
    expect(state).toEqual({ username: '13800000001', password: 'secret-1' });
    // Writing to the copy shows that the source's own field stays untouched.
    state.username = '13900000002';
    expect(loginUser.username).toBe('13800000001');
  });

  it('answers an empty record without names', () => {
    expect(mapPropsToState(loginUser)).toEqual({});
  });
});
