/*
 * Builds one selection and checks its functions together: select makes a record, reduce puts its
 * payload in place of the whole state, and isSelect tells it from records of other types.
 */
import { selection } from './selection';

describe('selection', () => {
  const order = selection<{ id: string; version: string }>('ACTION_SET_SELECTED_ORDER', {
    id: '',
    version: '',
  });

  it('replaces the whole selection with each record of its type, and ignores others', () => {
    const first = order.reduce(undefined, { type: '@init' });
    expect(first).toEqual({ id: '', version: '' });
    const chosen = order.reduce(first, order.select({ id: 'o-1', version: '3' }));
    expect(chosen).toEqual({ id: 'o-1', version: '3' });
    const other: { type: string } = { type: 'ACTION_SET_SELECTED_PATCH' };
    expect(order.reduce(chosen, other)).toBe(chosen);
  });

  it('recognises its own record, typed, inside a larger slice', () => {
    // Widening the record to { type: string } hides its payload, so the next line compiles only
    // because isSelect narrows it.
    const record: { type: string } = order.select({ id: 'o-2', version: '1' });
    expect(order.isSelect(record) && record.payload.id).toBe('o-2');
    expect(order.isSelect({ type: 'ACTION_SET_ORDER_STATUS' })).toBe(false);
  });
});
