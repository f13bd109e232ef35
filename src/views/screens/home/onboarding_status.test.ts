/*
 * Checks how the onboarding reply becomes an `OnboardingStatus` and how that status is worded as
 * the four review steps. The reading tests feed raw JSON values through `fromJson`, the fetch
 * tests answer or break the request by hand, and the step tests start from a ready status. The
 * expected subtitles are the real texts of the app's localizations, so a changed translation
 * changes these expectations too.
 */
import { installFakeApi } from '../../../../test/fake_api';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { ApiHandler } from '../../../data/api/api_handler';
import { debugLines } from '../../../platform/testing';
import { OnboardingStatus, ReviewStepState, reviewSteps } from './onboarding_status';

const en = lookupAppLocalizations('en');

// Without this the rejecting `getHttp` spy would outlive its test.
afterEach(() => jest.restoreAllMocks());

/**
 * The base is a store with complete details and three required documents, none uploaded yet. The
 * given fields are spread last and win, so a case names just what matters to it.
 */
function status(fields: Partial<OnboardingStatus>): OnboardingStatus {
  return {
    detailsComplete: true,
    documentsRequired: 3,
    documentsUploaded: 0,
    documentsApproved: 0,
    documentsRejected: 0,
    menuItems: 0,
    ...fields,
  };
}

describe('OnboardingStatus.fromJson', () => {
  // Numbers are cut towards zero, so -2.7 gives -2 and not -3. A text must hold a whole number,
  // and `true` is neither number nor text.
  it.each([
    ['3', 3],
    [2.7, 2],
    [-2.7, -2],
    ['2.0', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('reads the count %j as %d', (value, expected) => {
    // The same value goes in at the top level and inside "documents", so both places are held to
    // one rule.
    const read = OnboardingStatus.fromJson({ menu_items: value, documents: { required: value } });
    expect([read.menuItems, read.documentsRequired]).toEqual([expected, expected]);
  });

  // Only a real `true` counts; other truthy values do not.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
  ])('reads details_complete %j as %s', (value, expected) => {
    expect(OnboardingStatus.fromJson({ details_complete: value }).detailsComplete).toBe(expected);
  });

  // An array is not taken as a JSON object, so its numbers are ignored while `menu_items` beside
  // it is still read.
  it('reads all four document counts as 0 when "documents" is no object', () => {
    expect(OnboardingStatus.fromJson({ documents: [3, 3, 1, 0], menu_items: 4 })).toEqual(
      status({ detailsComplete: false, documentsRequired: 0, menuItems: 4 }),
    );
  });
});

describe('OnboardingStatus.fetch', () => {
  it('reads the "data" object whatever the status, and yields nothing for any other body', async () => {
    const api = installFakeApi();
    // Not awaited yet: the promise settles only after the request is answered below.
    const first = OnboardingStatus.fetch();
    await api.last('restaurant/dashboard/onboarding').respond({ data: { menu_items: 2 } }, 500);
    expect((await first)?.menuItems).toBe(2);
    const second = OnboardingStatus.fetch();
    // The body is an object but its "data" is a text, which fails the second check in `fetch`.
    await api.last('restaurant/dashboard/onboarding').respond({ data: 'none' });
    await expect(second).resolves.toBeUndefined();
  });

  it('logs a request that throws and yields nothing', async () => {
    jest.spyOn(ApiHandler, 'getHttp').mockRejectedValue(new Error('offline'));
    await expect(OnboardingStatus.fetch()).resolves.toBeUndefined();
    expect(debugLines).toContain('OnboardingStatus.fetch failed: Error: offline');
  });
});

describe('reviewSteps', () => {
  const documentsStep = (fields: Partial<OnboardingStatus>) => {
    const step = reviewSteps(status(fields), en)[1];
    return [step.subtitle, step.state];
  };

  // The order of the checks decides. No required documents means approved even with 2 rejected,
  // and a rejection goes before the upload count, so 2 of 3 uploaded with 1 rejected asks for a
  // new upload.
  it.each([
    [{ documentsRequired: 0, documentsRejected: 2, documentsUploaded: 0 }, 'Approved', ReviewStepState.done],
    [{ documentsApproved: 3, documentsUploaded: 3 }, 'Approved', ReviewStepState.done],
    [{ documentsApproved: 1, documentsUploaded: 2 }, '2 of 3 uploaded', ReviewStepState.active],
    [{ documentsApproved: 1, documentsUploaded: 3 }, 'Checking 3 of 3', ReviewStepState.active],
    [
      { documentsUploaded: 2, documentsRejected: 1 },
      '1 rejected · upload it again',
      ReviewStepState.attention,
    ],
    [
      { documentsUploaded: 3, documentsRejected: 2 },
      '2 rejected · upload them again',
      ReviewStepState.attention,
    ],
  ])('words the documents step for %j as %j', (fields, subtitle, state) => {
    expect(documentsStep(fields)).toEqual([subtitle, state]);
  });

  it.each([
    [0, 'No items yet', ReviewStepState.active],
    [1, '1 item added', ReviewStepState.done],
    [12, '12 items added', ReviewStepState.done],
  ])('words the menu step for %d items', (menuItems, subtitle, state) => {
    const step = reviewSteps(status({ menuItems }), en)[2];
    expect([step.subtitle, step.state, step.action]).toEqual([subtitle, state, 'menu']);
  });

  it('marks missing details for attention and always ends waiting to go live, without an action', () => {
    const steps = reviewSteps(status({ detailsComplete: false }), en);
    expect(steps.map((s) => [s.title, s.subtitle, s.state, s.action])).toEqual([
      ['Store details', 'Name or address missing', ReviewStepState.attention, undefined],
      ['Documents', '0 of 3 uploaded', ReviewStepState.active, 'documents'],
      ['Menu', 'No items yet', ReviewStepState.active, 'menu'],
      ['Go live', "You'll start receiving orders", ReviewStepState.waiting, undefined],
    ]);
  });

  // Zero in French and two in German must each pick their own wording.
  it('words the counts in the plural forms of each language', () => {
    const fr = lookupAppLocalizations('fr');
    expect(reviewSteps(status({ menuItems: 0 }), fr)[2].subtitle).toBe("Aucun article pour l'instant");
    expect(reviewSteps(status({ documentsRejected: 2 }), lookupAppLocalizations('de'))[1].subtitle).toBe(
      '2 abgelehnt · lade sie erneut hoch',
    );
  });
});
