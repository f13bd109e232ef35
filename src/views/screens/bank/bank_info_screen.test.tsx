/*
 * Runs the bank form and the withdrawal page's bank card against an auth controller whose network
 * post is held back. signIn puts a user with chosen bank fields into the controller, openOver puts
 * the form on the page stack, and a press on save lands in sent while its promise waits in
 * replies. The test can then check the busy state or go back before it settles the request,
 * through answerSaved or by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { flush } from '../../../../test/fake_api';
import { focusedInputs } from '../../../../test/focus';
import { mountPageStack } from '../../../../test/page_stack';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { ApiData } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import { RestaurantUser } from '../../../data/model/restaurant';
import { debugLines, testPlatform } from '../../../platform/testing';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { WithdrawBankCard } from '../earnings/withdraw_screen';
import { BankInfoScreen } from './bank_info_screen';

/**
 * The empty onInit replaces the base class's start-up work, so the user is the one signIn sets.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

let auth: AuthController;
/**
 * One resolver per post, in call order: replies[0] settles the request whose fields are sent[0].
 */
let replies: ((reply: ApiData) => void)[];
let sent: Record<string, unknown>[];

/**
 * Blanks on both sides show the trimming, and the letters show that the number rule looks at
 * length alone: 24 characters remain after the trim, against a least length of 10.
 */
const ACCOUNT = '  PK36SCBL0000001123456702 ';

/**
 * Lays the given bank fields over the first fixture user: a key left out keeps the fixture's
 * value, while null clears it. Setting a new user also serves as a change under a mounted screen.
 */
function signIn(
  bank: Partial<Record<'bank_name' | 'bank_account_name' | 'bank_account_number', string | null>>,
) {
  const json = { ...createFixtures().users[0], ...bank };
  auth.user.value = RestaurantUser.fromJson(json);
}

beforeEach(() => {
  snackbarQueue.reset();
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  replies = [];
  sent = [];
  // The promise stays pending until a test calls its resolver, which leaves time to see the
  // disabled button or to go back first.
  jest.spyOn(ApiHandler, 'postMultipartHttp').mockImplementation((fields) => {
    sent.push({ ...fields });
    return new Promise<ApiData>((resolve) => replies.push(resolve));
  });
});

afterEach(() => jest.restoreAllMocks());

/** The reply of the user update: the saved user, as the backend gives it back. */
async function answerSaved(index = 0): Promise<void> {
  // The sent fields override the fixture's, so the reply carries the values just typed. A save
  // must have been posted before, or there is no resolver to call.
  const user = { ...createFixtures().users[0], ...(sent[index] as object) };
  await act(async () => {
    replies[index](new ApiData({ status: true, data: user }, 200, 'OK'));
    await flush();
  });
}

/**
 * With middle set, the stack is dashboard, middle page, form. One close too many would then take
 * 'middle' off it, which the tests can see.
 */
async function openOver(middle: boolean): Promise<void> {
  await mountPageStack();
  if (middle) await act(async () => void navigator.to(() => <Text>Middle page</Text>, 'middle'));
  await act(async () => void navigator.to(() => <BankInfoScreen />, 'bank-info'));
}

function fill(holder: string, bank: string, number: string, extra = ''): void {
  fireEvent.changeText(screen.getByTestId('bank-holder'), holder);
  fireEvent.changeText(screen.getByTestId('bank-name'), bank);
  fireEvent.changeText(screen.getByTestId('bank-number'), number);
  fireEvent.changeText(screen.getByTestId('bank-extra'), extra);
}

describe('bank details form', () => {
  it('checks the fields at a save and sends nothing while one fails its rule', async () => {
    signIn({ bank_name: null, bank_account_name: null, bank_account_number: null });
    await openOver(false);
    // The holder is blanks alone, so it counts as missing. The number is 11 characters as typed
    // but 9 once trimmed, one short of the least length.
    fill('   ', 'Meezan', ' 123456789 ');
    fireEvent.press(screen.getByTestId('bank-save'));
    expect(screen.getByText('Please enter account holder name')).toBeTruthy();
    expect(screen.getByText('Account number must be at least 10 digits')).toBeTruthy();
    // A blank number gets the missing message, not the too-short one, since the rule tests for
    // empty first.
    fireEvent.changeText(screen.getByTestId('bank-number'), '   ');
    fireEvent.changeText(screen.getByTestId('bank-name'), '');
    fireEvent.press(screen.getByTestId('bank-save'));
    expect(screen.getByText('Please enter account number')).toBeTruthy();
    expect(screen.getByText('Please enter bank name')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('moves down the form with the keyboard\'s "next" key, field by field', async () => {
    signIn({});
    await openOver(false);
    for (const id of ['bank-holder', 'bank-name', 'bank-number'])
      fireEvent(screen.getByTestId(id), 'submitEditing');
    expect(focusedInputs()).toEqual(['bank-name', 'bank-number', 'bank-extra']);
  });

  it('sends the four fields trimmed, the empty extra too, then closes its page and confirms', async () => {
    signIn({ bank_name: null, bank_account_name: null, bank_account_number: null });
    await openOver(true);
    expect(screen.getByText('Add your bank account to receive payments.')).toBeTruthy();
    fill(' Ayesha Khan ', ' Meezan Bank ', ACCOUNT, '   ');
    fireEvent.press(screen.getByTestId('bank-save'));
    expect(screen.getByTestId('bank-save')).toBeDisabled();
    // Comparing the whole list also proves that a single request went out. The extra field of
    // three blanks is sent as an empty text rather than dropped.
    expect(sent).toEqual([
      {
        bank_name: 'Meezan Bank',
        bank_extra: '',
        bank_account_name: 'Ayesha Khan',
        bank_account_number: ACCOUNT.trim(),
      },
    ]);
    await answerSaved();
    expect(navigator.stack).toEqual(['/dashboard', 'middle']);
    expect(auth.user.value?.bankAccountNumber).toBe(ACCOUNT.trim());
    expect(snackbarQueue.shown.value?.entry.message ?? snackbarQueue.pending[0]?.message).toBe(
      'Account information updated successfully',
    );
    expect(debugLines.join('\n')).not.toContain('123456702');
    // The account number lives in memory only: nothing of it reaches the device's stores.
    const stored = [testPlatform().preferences, testPlatform().secure].flatMap((store) => [
      ...store.data.entries(),
    ]);
    expect(JSON.stringify(stored)).not.toContain('123456702');
  });

  it('closes nothing when the reply comes after the user went back', async () => {
    signIn({ bank_name: 'Meezan Bank', bank_account_name: 'Ayesha', bank_account_number: '1234567890' });
    await openOver(true);
    expect(screen.getByText('Update bank details')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('bank-number'), '9999999999');
    fireEvent.press(screen.getByTestId('bank-save'));
    // The form goes before its reply. The save still completes and updates the user, yet the close
    // is tied to the form's own page and leaves 'middle' standing.
    await act(async () => void navigator.back());
    expect(navigator.stack).toEqual(['/dashboard', 'middle']);
    await answerSaved();
    expect(navigator.stack).toEqual(['/dashboard', 'middle']);
    expect(auth.user.value?.bankAccountNumber).toBe('9999999999');
  });

  it('stays open with its values when the save is refused', async () => {
    signIn({ bank_name: 'Meezan Bank', bank_account_name: 'Ayesha', bank_account_number: '1234567890' });
    await openOver(true);
    fireEvent.press(screen.getByTestId('bank-save'));
    await act(async () => {
      // A 403 leaves the save without success, so the close is skipped; the loading flag must drop
      // all the same, or the button would stay off.
      replies[0](new ApiData({ message: 'Not allowed' }, 403, 'Forbidden'));
      await flush();
    });
    expect(navigator.stack).toEqual(['/dashboard', 'middle', 'bank-info']);
    expect(screen.getByTestId('bank-number').props.value).toBe('1234567890');
    expect(auth.isLoading.value).toBe(false);
  });

  it('words a store with a bank name but no account number as a new account', async () => {
    // The form goes by the account number alone, whereas bankAccountSummary counts a bank name
    // too: for such a user the withdrawal card offers 'Change'.
    signIn({ bank_name: 'Meezan Bank', bank_account_name: null, bank_account_number: null });
    await openOver(false);
    expect(screen.getByText('Save bank details')).toBeTruthy();
    expect(screen.getByText('Add your bank account to receive payments.')).toBeTruthy();
  });
});

describe('the withdrawal page bank card', () => {
  function showCard() {
    render(
      <PageContext.Provider value="withdraw">
        <WithdrawBankCard />
      </PageContext.Provider>,
    );
  }

  // Each row gives the bank fields, then the expected title, detail and link text; an undefined
  // detail means that line is not rendered. In the last row the number trims to nothing and there
  // is no bank name, so the holder alone does not make an account.
  it.each([
    [
      'a holder and a long number: the last four only',
      { bank_name: 'Meezan Bank', bank_account_name: 'Ayesha Khan', bank_account_number: ' 1234567896702 ' },
      ['Meezan Bank', 'Ayesha Khan · ••6702', 'Change'],
    ],
    [
      'a short number: whole, after the dots',
      { bank_name: '', bank_account_name: 'Ayesha Khan', bank_account_number: '6702' },
      ['Ayesha Khan', 'Ayesha Khan · ••6702', 'Change'],
    ],
    [
      'a bank name alone',
      { bank_name: 'Meezan Bank', bank_account_name: null, bank_account_number: null },
      ['Meezan Bank', undefined, 'Change'],
    ],
    [
      'no account',
      { bank_name: null, bank_account_name: 'Ayesha Khan', bank_account_number: '  ' },
      ['No bank account added', 'Add the account your payouts go to', 'Add'],
    ],
  ])('shows %s', (_name, bank, [title, detail, link]) => {
    signIn(bank);
    showCard();
    expect(screen.getByTestId('withdraw-bank-title').props.children).toBe(title);
    if (detail === undefined) expect(screen.queryByTestId('withdraw-bank-detail')).toBeNull();
    else expect(screen.getByTestId('withdraw-bank-detail').props.children).toBe(detail);
    expect(screen.getByText(link as string)).toBeTruthy();
    expect(screen.queryByText(/1234567896702/)).toBeNull();
  });

  it('follows a saved account at once', () => {
    signIn({ bank_name: null, bank_account_name: null, bank_account_number: null });
    showCard();
    expect(screen.getByText('No bank account added')).toBeTruthy();
    // Sets a new user while the card is mounted, so the card has to observe the user rather than
    // read it once.
    act(() => signIn({ bank_name: 'HBL', bank_account_name: 'A', bank_account_number: '0000001111' }));
    expect(screen.getByText('A · ••1111')).toBeTruthy();
  });
});
