/*
 * Checks how a documents reply becomes store documents, which state each one is given on a fixed
 * day, and how expiry dates are written, bounded and read back. The state cases build their
 * document through the same reply reader the app uses, so reading and judging are tested together.
 * They pass a fixed clock, which keeps the cases around an expiry day independent of the day the
 * tests run.
 */
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import {
  dateInputText,
  expiryRange,
  expiryWireText,
  formatDayMonthYear,
  parseDateInput,
} from './document_dates';
import { DocumentState, StoreDocument } from './store_document';

// Noon on 10 June 2031, local time.
const NOW = new Date(2031, 5, 10, 12, 0, 0);

/**
 * Builds a single document with id 4 unless the overrides give another. A submission has to carry
 * document_id 4 to be joined to it.
 */
function one(document: Record<string, unknown>, ...submissions: Record<string, unknown>[]): StoreDocument {
  const [read] = StoreDocument.fromResponse({
    documents: [{ id: 4, name: 'Licence', ...document }],
    submissions,
  });
  return read;
}

describe('StoreDocument.fromResponse', () => {
  // The submissions are put in a map by id, so a later one replaces an earlier one. The entry with
  // id "x" has no whole number and the bare text is no object, so both are skipped without failing
  // the rest.
  it('joins each document with the last submission for it, the id given as a number or as text', () => {
    const documents = StoreDocument.fromResponse({
      documents: [
        { id: 4, name: 'Licence', requires_expiry: true },
        { id: '7', name: 'ID card' },
        { id: 9, name: 'Shop front' },
      ],
      submissions: [
        { document_id: 4, status: 'rejected', rejection_reason: 'Blurred' },
        { document_id: '7', status: 'approved' },
        { document_id: 'x', status: 'approved' },
        'not an object',
        { document_id: 4, status: 'pending', expiry_date: '2032-01-31' },
      ],
    });
    expect(documents.map((d) => [d.documentId, d.name, d.status])).toEqual([
      [4, 'Licence', 'pending'],
      [7, 'ID card', 'approved'],
      [9, 'Shop front', undefined],
    ]);
    // The pending submission replaces the rejected one as a whole. Nothing of the earlier one,
    // such as its reason, is carried over.
    expect(documents[0].rejectionReason).toBeUndefined();
    expect(documents[0].expiryDate).toEqual(new Date(2032, 0, 31));
  });

  it('reads missing lists as empty and skips entries that are no objects', () => {
    expect(StoreDocument.fromResponse({})).toEqual([]);
    expect(StoreDocument.fromResponse({ documents: [null, 3, { id: 1, name: 'A' }] })).toHaveLength(1);
  });

  // The computed key comes after the empty documents list. In the first case it overwrites that
  // list, and in the second the list stays valid, so the error must come from the submissions.
  it.each([['documents'], ['submissions']])('fails when "%s" is there but is not a list', (key) => {
    expect(() => StoreDocument.fromResponse({ documents: [], [key]: { id: 1 } })).toThrow(/not a list/);
  });

  // Just the boolean true and the number 1 count as yes. The texts "1" and "true" do not, although
  // ids are accepted as text.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('reads requires_expiry %j as %s', (value, expected) => {
    expect(one({ requires_expiry: value }).requiresExpiry).toBe(expected);
  });

  // Blankness is judged on the trimmed text, but the text is kept as it was sent, so " Both sides
  // " keeps its outer spaces.
  it('keeps a description or reason only when it is not blank, and an id that is no number as 0', () => {
    const blank = one(
      { description: '   ' },
      { document_id: 4, status: 'rejected', rejection_reason: ' \n ' },
    );
    expect(blank.description).toBeUndefined();
    expect(blank.rejectionReason).toBeUndefined();
    const kept = one(
      { description: ' Both sides ' },
      { document_id: 4, status: 'x', rejection_reason: ' Blurred ' },
    );
    expect(kept.description).toBe(' Both sides ');
    expect(kept.rejectionReason).toBe(' Blurred ');
    const [noId] = StoreDocument.fromResponse({ documents: [{ id: 'abc' }] });
    expect([noId.documentId, noId.name]).toEqual([0, '']);
  });

  // The first date has the wrong order of parts. The second has the right form but names a day
  // that does not exist, and it must be dropped instead of rolling over into March.
  it('drops an expiry date it cannot read', () => {
    expect(
      one({}, { document_id: 4, status: 'pending', expiry_date: '31/01/2032' }).expiryDate,
    ).toBeUndefined();
    expect(
      one({}, { document_id: 4, status: 'pending', expiry_date: '2032-02-30' }).expiryDate,
    ).toBeUndefined();
  });
});

describe('StoreDocument.state', () => {
  // The clock stands at noon on 10 June, and expiry is compared with the midnight that began that
  // day. A document expiring on 10 June therefore still counts, while 9 June at 23:59:59 is
  // already over. The last row shows that a rejection is reported even when the date has long
  // passed.
  it.each([
    ['nothing submitted', undefined, undefined, DocumentState.missing, false],
    ['submitted, any status', 'under_review', undefined, DocumentState.inReview, true],
    ['approved', 'approved', '2031-06-11', DocumentState.approved, true],
    ['approved, expiring today', 'approved', '2031-06-10', DocumentState.approved, true],
    ['approved, expired yesterday', 'approved', '2031-06-09', DocumentState.expired, false],
    ['in review, expired', 'pending', '2031-06-09T23:59:59', DocumentState.expired, false],
    ['rejected, long expired', 'rejected', '2020-01-01', DocumentState.rejected, false],
  ])('%s', (_case, status, expiry, state, done) => {
    // An undefined status means no submission at all, not a submission without a status.
    const document = one(
      {},
      ...(status === undefined ? [] : [{ document_id: 4, status, expiry_date: expiry }]),
    );
    expect(StoreDocument.state(document, NOW)).toBe(state);
    expect(StoreDocument.done(document, NOW)).toBe(done);
  });
});

describe('document dates', () => {
  it.each([
    ['en', '5 Mar 2031'],
    ['de', '5 März 2031'],
    ['fr', '5 mars 2031'],
    ['es', '5 mar 2031'],
  ])('writes 5 March 2031 as "d MMM y" in %s', (language, text) => {
    expect(formatDayMonthYear(new Date(2031, 2, 5), lookupAppLocalizations(language))).toBe(text);
  });

  // Months count from 0 in the Date constructor, so 2 is March and becomes "03", while 10 is
  // November and stays "11".
  it('sends the month and day as two digits each after the year', () => {
    expect(expiryWireText(new Date(2031, 2, 5))).toBe('2031-03-05');
    expect(expiryWireText(new Date(2031, 10, 25))).toBe('2031-11-25');
  });

  // Half an hour before the year ends, tomorrow is already in 2032, but the last day is counted
  // from the current year: 2031 + 30 = 2061.
  it('offers tomorrow to 1 January thirty years on, rolling over the year end', () => {
    expect(expiryRange(new Date(2031, 11, 31, 23, 30))).toEqual({
      first: new Date(2032, 0, 1),
      last: new Date(2061, 0, 1),
    });
  });

  it('reads back what a date input writes, and nothing impossible', () => {
    // The round trip must give the same local day, since the browser's input receives the text
    // form and hands it back.
    expect(parseDateInput(dateInputText(new Date(2031, 2, 5)))).toEqual(new Date(2031, 2, 5));
    expect(parseDateInput('2031-04-31')).toBeUndefined();
    expect(parseDateInput('')).toBeUndefined();
  });
});
