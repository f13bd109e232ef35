/*
 * Renders the documents page on a fake API that holds each request until the test answers it, so
 * the states in between can be checked. show() mounts the page, which asks for the list, and
 * answer() replies to the latest such request inside act. The store status set by signInAs before
 * rendering decides the text above the list and whether the submit bar is there. Expiry dates are
 * counted from today, so the expected states do not depend on the day the tests run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { flush, installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { AuthController } from '../auth/auth_controller';
import { ProfileController } from '../profile/profile_controller';
import { expiryWireText, formatDayMonthYear } from './document_dates';
import { DocumentsController } from './documents_controller';
import { DocumentsScreen } from './documents_screen';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';

class HeldAuthController extends AuthController {
  override onInit(): void {}
}

/**
 * Given to the page as its own id and, in the submission test, returned as the navigator's current
 * page too, so the two match when the page closes.
 */
const PAGE = 'documents-page';
const DAY = 24 * 60 * 60 * 1000;
const en = lookupAppLocalizations('en');
let api: FakeApi;
let auth: AuthController;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  api = installFakeApi();
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function signInAs(status: string): void {
  // Takes the first fixture user whose store has this status, so the fixtures need one for each
  // status the tests name.
  const json = createFixtures().users.find((u) => u.restaurant?.status === status);
  auth.user.value = RestaurantUser.fromJson(json);
}

function show() {
  render(
    <PageContext.Provider value={PAGE}>
      <DocumentsScreen />
    </PageContext.Provider>,
  );
}

/** A day `days` from today as the backend writes a date. */
function day(days: number): string {
  return expiryWireText(new Date(Date.now() + days * DAY));
}

function shownDay(days: number): string {
  const date = new Date(Date.now() + days * DAY);
  return formatDayMonthYear(new Date(date.getFullYear(), date.getMonth(), date.getDate()), en);
}

/**
 * The flag arrives as true, 0 and false, and the third description is nothing but blanks, which
 * must not produce a detail line.
 */
const DOCUMENTS = [
  { id: 1, name: 'Food safety licence', description: 'From the food authority', requires_expiry: true },
  { id: 2, name: 'ID card', description: 'Both sides', requires_expiry: 0 },
  { id: 3, name: 'Shop front', description: '   ', requires_expiry: false },
];

/**
 * Replies to the latest list request, so one must have gone out first, through show(), a retry or
 * a reload.
 */
async function answer(submissions: unknown[], documents: unknown[] = DOCUMENTS, status = 200): Promise<void> {
  await act(async () => {
    await api.last('restaurant/documents').respond({ status: true, documents, submissions }, status);
  });
}

const tag = (id: number) => screen.getByTestId(`document-${id}-tag`);

describe('documents page: body states', () => {
  it('shows the skeleton, then one card per document with its state, date and reason', async () => {
    signInAs('pending_review');
    show();
    expect(screen.getByTestId('documents-loading')).toBeTruthy();
    // Document 2 has two submissions, one of them with its id as a string; the rejected one,
    // second in the list, decides its card. Document 3 has none and so asks for an upload.
    await answer([
      { document_id: 1, status: 'approved', expiry_date: day(-1) },
      { document_id: '2', status: 'pending' },
      { document_id: 2, status: 'rejected', rejection_reason: 'Blurred photo', expiry_date: day(-30) },
    ]);
    expect(screen.queryByTestId('documents-loading')).toBeNull();
    // Expired, rejected and not yet uploaded all count as not done, which leaves 0 of 3.
    expect(screen.getByText('0 of 3 done')).toBeTruthy();
    expect(screen.getByText('We check these before your store goes live.')).toBeTruthy();

    expect(tag(1)).toHaveTextContent('Expired', { exact: false });
    expect(screen.getByTestId('document-1-detail')).toHaveTextContent(`Expired ${shownDay(-1)}`);
    expect(tag(2)).toHaveTextContent('Rejected', { exact: false });
    expect(screen.getByTestId('document-2-detail')).toHaveTextContent(`Expires ${shownDay(-30)}`);
    expect(screen.getByTestId('document-2-reason')).toHaveTextContent('Blurred photo');
    expect(tag(3)).toHaveTextContent('Upload', { exact: false });
    expect(screen.queryByTestId('document-3-detail')).toBeNull();
    expect(screen.queryByTestId('documents-submit-bar')).toBeNull();
  });

  it('shows the error state with "Try again", which brings the skeleton and then the list', async () => {
    signInAs('approved');
    show();
    // The request fails with nothing held yet, the one case in which load sets loadFailed.
    await act(async () => {
      await api.last('restaurant/documents').fail();
    });
    expect(screen.getByText("Couldn't load your documents")).toBeTruthy();
    fireEvent.press(screen.getByTestId('documents-retry'));
    expect(screen.getByTestId('documents-loading')).toBeTruthy();
    // day(0) is today: a document is still approved on its expiry day and turns expired only
    // afterwards.
    await answer([{ document_id: 1, status: 'approved', expiry_date: day(0) }]);
    expect(tag(1)).toHaveTextContent('Approved', { exact: false });
    expect(screen.getByTestId('document-1-detail')).toHaveTextContent(`Expires ${shownDay(0)}`);
    expect(screen.getByText('Keep these up to date and replace a document before it expires.')).toBeTruthy();
  });

  it('says no documents are needed for an empty list, and offers no submission', async () => {
    signInAs('pending_completion');
    show();
    await answer([], []);
    expect(screen.getByText('No documents needed')).toBeTruthy();
    // Zero of zero documents could pass for all done, so the empty list is checked as a case of
    // its own.
    expect(screen.queryByTestId('documents-submit-bar')).toBeNull();
  });

  it('opens the upload sheet of the tapped document', async () => {
    signInAs('pending_review');
    show();
    await answer([]);
    fireEvent.press(screen.getByTestId('document-2'));
    expect(navigator.overlays.value.map((o) => o.label)).toEqual(['upload-document']);
  });
});

describe('documents page: submission for review', () => {
  it('enables "Submit for review" once every document is done, and closes the page after it', async () => {
    signInAs('pending_completion');
    jest.spyOn(navigator, 'currentPageId', 'get').mockReturnValue(PAGE);
    jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('documents');
    jest.spyOn(navigator.ref, 'isReady').mockReturnValue(true);
    jest.spyOn(navigator.ref, 'canGoBack').mockReturnValue(true);
    // Swallows the navigation action, as no real navigator is mounted. The spies above make the
    // page look current and able to go back, which closing it relies on.
    const dispatch = jest.spyOn(navigator.ref, 'dispatch').mockImplementation(() => {});
    show();
    // Document 3 has no submission, so two of three are done and the button stays disabled.
    await answer([
      { document_id: 1, status: 'approved', expiry_date: day(90) },
      { document_id: 2, status: 'pending' },
    ]);
    const button = () => screen.getByTestId('documents-submit');
    expect(button()).toBeDisabled();

    let reload!: Promise<unknown>;
    act(() => {
      // The promise is kept and awaited only after answer(): load cannot finish before its reply,
      // so awaiting it here would hang the test.
      reload = Registry.find(DocumentsController).load();
    });
    await answer([
      { document_id: 1, status: 'approved', expiry_date: day(90) },
      { document_id: 2, status: 'pending' },
      { document_id: 3, status: 'pending' },
    ]);
    await act(() => reload);
    // One approved and two pending documents are enough; submission does not wait for approval.
    expect(button()).toBeEnabled();

    fireEvent.press(button());
    const save = api.last('restaurant/update');
    expect(save.body).toBe('{"is_completed":true}');
    // The running save is tracked by the ProfileController, not by the documents controller, whose
    // flags cover loading and uploading only.
    expect(Registry.find(ProfileController).isLoading.value).toBe(true);
    // The spinner refuses a second tap.
    fireEvent.press(button());
    expect(api.calls.filter((c) => c.path === 'restaurant/update')).toHaveLength(1);
    await act(async () => {
      await save.respond({
        status: true,
        restaurant: { ...createFixtures().stores[2], status: 'pending_review' },
      });
      // Gives the work queued behind the reply a turn, so the page has closed and rendered again
      // before the checks.
      await flush();
    });
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP' }));
    // The new status takes the bar away at once.
    expect(screen.queryByTestId('documents-submit-bar')).toBeNull();
  });

  it('stays open with the button enabled again after a refused submission', async () => {
    signInAs('pending_completion');
    const dispatch = jest.spyOn(navigator.ref, 'dispatch').mockImplementation(() => {});
    show();
    // "under_review" counts as done just as "pending" does, otherwise the press below would meet a
    // disabled button.
    await answer([
      { document_id: 1, status: 'approved', expiry_date: day(90) },
      { document_id: 2, status: 'pending' },
      { document_id: 3, status: 'under_review' },
    ]);
    fireEvent.press(screen.getByTestId('documents-submit'));
    await act(async () => {
      await api.last('restaurant/update').respond({ message: 'Documents missing' }, 422);
    });
    expect(dispatch).not.toHaveBeenCalled();
    // The refusal leaves the store's status and the documents as they were, so the user can try
    // again without a reload.
    expect(screen.getByTestId('documents-submit')).toBeEnabled();
  });

  it.each([['pending_review'], ['approved']])(
    'offers no submission to a store that is %s',
    async (status) => {
      signInAs(status);
      show();
      await answer([]);
      // The bar is absent and not just disabled: a store still to complete sees it even with
      // documents outstanding, as the disabled button in the first submission test shows.
      expect(screen.queryByTestId('documents-submit-bar')).toBeNull();
    },
  );
});
