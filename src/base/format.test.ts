/*
 * Checks the money and date formatters with tables of inputs and expected results. Amounts of
 * unknown type go through centsOf, typed amounts through the stricter typedCents, and cents turn
 * back into text through centsText or moneyText. The dates are built and shown in local time, so
 * the results do not depend on the machine's time zone.
 */
import { centsOf, centsText, dateText, moneyText, monthText, sumCents, typedCents } from './format';

describe('money', () => {
  it.each<[unknown, number | undefined]>([
    [2719.5, 271950],
    [0.29, 29],
    [1.005, 101],
    [-3.456, -346],
    ['12.345', 1235],
    [' 8 ', 800],
    [0, 0],
    ['abc', undefined],
    [NaN, undefined],
    [null, undefined],
  ])('%p is %p cents', (value, cents) => {
    // -3.456 gives 3 * 100 + 45 + 1 = 346 cents, the 1 coming from the third decimal 6. The sign
    // goes on last, so rounding moves away from zero.
    expect(centsOf(value)).toBe(cents);
  });

  it('adds in cents, so 0.1 + 0.2 reads 0.30 exactly', () => {
    const total = sumCents([centsOf(0.1)!, centsOf(0.2)!]);
    expect(total).toBe(30);
    expect(centsText(total)).toBe('0.30');
    expect(centsText(-5)).toBe('-0.05');
  });

  it.each<[string, boolean, number | undefined]>([
    ['12', false, 1200],
    ['12.5', false, 1250],
    ['12.55', false, 1255],
    ['12.555', false, undefined],
    ['1e3', false, undefined],
    ['-1', false, undefined],
    ['', false, undefined],
    ['', true, 0],
  ])('the typed amount %p (empty counts as 0: %p) is %p cents', (text, emptyIsZero, cents) => {
    expect(typedCents(text, { emptyIsZero })).toBe(cents);
  });

  it.each<[unknown, string | undefined, string]>([
    [1280.5, undefined, '1280.50'],
    [undefined, undefined, '0.00'],
    [null, '--', '--'],
    ['待结算', '--', '待结算'],
  ])('%p shows as %p', (value, absent, text) => {
    expect(moneyText(value, absent)).toBe(text);
  });
});

// Rates are pinned where the home screen shows them (HomeScreen.test.tsx).
describe('dates', () => {
  it('shows local calendar dates and months, and nothing for what is no date', () => {
    // Months count from 0 here, so 2 is March.
    const noon = new Date(2026, 2, 9, 12, 0).getTime();
    expect(dateText(noon)).toBe('2026-03-09');
    expect(monthText(noon)).toBe('2026-03');
    expect(dateText('2026-12-01 08:30:00')).toBe('2026-12-01');
    expect(dateText(undefined)).toBe('');
    expect(dateText('', 'YYYY-MM-DD', '无')).toBe('无');
    expect(dateText('not a date', 'YYYY-MM-DD', '无')).toBe('无');
  });
});
