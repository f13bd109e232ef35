/*
 * Checks the withdrawal form's arithmetic, which turns balances and typed text into whole cents
 * and back into text for the field. Tables of inputs feed the helpers and compare exact results,
 * and a round trip proves that the text written for a pick parses to the same cents. The helpers
 * keep no state, so the cases can run in any order. The last table covers the step after the form:
 * the text in which an amount is sent.
 */
import { applyFormatters } from '../../ui';
import { amountWireText } from './earnings_controller';
import {
  amountChips,
  amountInput,
  amountIsValid,
  amountProblem,
  centsOf,
  pickedText,
  typedCents,
} from './withdraw_amount';

describe('withdrawal amounts in whole cents', () => {
  it.each([
    [120.5, 12050],
    [0.29, 29],
    [1.1, 110],
    [10.005, 1000],
    [19.999, 1999],
    [0.004, 0],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
  ])('the balance %d holds %d whole cents', (amount, cents) => {
    // Cents are cut, not rounded: 19.999 becomes 1999.9 and then 1999. Zero, negatives and NaN
    // stop at the guard and give 0.
    expect(centsOf(amount)).toBe(cents);
  });

  it.each([
    ['12,5', 1250],
    ['12.5', 1250],
    [' 7 ', 700],
    ['0.07', 7],
    ['.5', 50],
    ['12.', 1200],
    ['.', 0],
    ['', 0],
    ['0', 0],
  ])('typing %j gives %d cents', (text, cents) => {
    expect(typedCents(text)).toBe(cents);
  });

  it.each([
    ['3', { chips: [[100, 50], [300]] }],
    ['1', { chips: [[100]] }],
    ['120.5', { chips: [[3000, 25], [6000, 50], [12050]] }],
    // "All" is cut to whole cents: never a fraction of a cent above the balance.
    ['10.005', { chips: [[200, 25], [500, 50], [1000]] }],
    ['0.29', { chips: [[29]] }],
  ])('a balance of %s offers %j', (balance, { chips }) => {
    // A chip without a percent is "All" and becomes a row of one number. For 12050 cents a quarter
    // is 30.125 units, cut to 30, hence [3000, 25].
    const offered = amountChips(centsOf(Number(balance))).map((c) =>
      c.percent === undefined ? [c.cents] : [c.cents, c.percent],
    );
    expect(offered).toEqual(chips);
  });

  it('writes a pick as whole digits or with exactly two decimals, and the text reads back as the pick', () => {
    expect(pickedText(12050)).toBe('120.50');
    expect(pickedText(3000)).toBe('30');
    expect(pickedText(7)).toBe('0.07');
    for (const cents of [12050, 3000, 7, 29, 100001]) expect(typedCents(pickedText(cents))).toBe(cents);
  });

  it.each([
    ['', undefined, false],
    ['.', 'invalid', false],
    ['0', 'invalid', false],
    ['0.00', 'invalid', false],
    ['120.50', undefined, true],
    ['120.5', undefined, true],
    ['120.51', 'tooMuch', false],
    ['121', 'tooMuch', false],
  ])('with a balance of 120.50, %j is %s', (text, problem, valid) => {
    // Both functions are checked on the same text because they differ for an empty field: it has
    // no problem to report, yet it is not valid.
    expect(amountProblem(text, 12050)).toBe(problem);
    expect(amountIsValid(text, 12050)).toBe(valid);
  });

  it('lets through digits with one point or comma and at most two decimals', () => {
    const type = (old: string, next: string) => applyFormatters([amountInput], old, next);
    expect(type('12.5', '12.55')).toBe('12.55');
    expect(type('12.55', '12.555')).toBe('12.55');
    expect(type('12', '12,')).toBe('12,');
    expect(type('12.', '12..')).toBe('12.');
    expect(type('', '-5')).toBe('');
    expect(type('', '5e3')).toBe('5');
  });

  it.each([
    [25, '25.0'],
    [12.5, '12.5'],
    [120.5, '120.5'],
    [0.07, '0.07'],
    [1234567.89, '1234567.89'],
  ])('sends %d as %j', (amount, text) => {
    expect(amountWireText(amount)).toBe(text);
  });
});
