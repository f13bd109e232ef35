/*
 * Runs `applyFormatters` over one table of cases, so a new rule or edge case needs a new row and
 * no new test body. Rows with a single rule pin that rule's behaviour, while the last two cover
 * the order of a list and an empty list.
 */
import { applyFormatters, InputFormatters, type InputFormatter } from './input_formatters';

describe('input formatters', () => {
  // Each row holds the title, the rules, the text before the edit, the typed text and the expected
  // result. In the emoji row each thumb with its skin tone is two code points but counts as one,
  // so a limit of 2 keeps two whole thumbs.
  it.each<[string, InputFormatter[], string, string, string]>([
    ['digits only drops everything else', [InputFormatters.digitsOnly], '', '12a-3 4', '1234'],
    ['allow keeps the matches of a pattern', [InputFormatters.allow(/[0-9.]/)], '', '12,50 €', '1250'],
    ['allow takes a pattern that is already global', [InputFormatters.allow(/\d+/g)], '', 'a1b22', '122'],
    ['deny removes the matches of a pattern', [InputFormatters.deny(/\s/)], '', 'a b\tc', 'abc'],
    ['deny can put a replacement in their place', [InputFormatters.deny(/,/, '.')], '', '2,5', '2.5'],
    ['the limit cuts a paste at its length', [InputFormatters.lengthLimit(4)], '', '123456', '1234'],
    ['the limit keeps a full text as it was', [InputFormatters.lengthLimit(4)], '1234', '12345', '1234'],
    ['the limit lets a shorter edit through', [InputFormatters.lengthLimit(4)], '1234', '124', '124'],
    [
      'the limit counts what the user sees as one character',
      [InputFormatters.lengthLimit(2)],
      '',
      '👍🏽👍🏽👍🏽',
      '👍🏽👍🏽',
    ],
    [
      'rules run in order, each on the last one’s result',
      [InputFormatters.deny(/-/), InputFormatters.lengthLimit(3)],
      '',
      '1-2-3-4',
      '123',
    ],
    ['no rules keep the edit as typed', [], 'a', 'ab', 'ab'],
  ])('%s', (_label, formatters, oldText, typed, expected) => {
    expect(applyFormatters(formatters, oldText, typed)).toBe(expected);
  });
});
