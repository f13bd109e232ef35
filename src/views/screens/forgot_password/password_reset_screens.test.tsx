/*
 * Runs the password reset pages against a fake API and a mocked navigator, from the link on the
 * sign-in page to the saving of the new password. Navigation calls are recorded but open nothing,
 * so each test renders the page it needs and reads the recorded labels to see whether the flow
 * moved on. Helpers bring a real controller to the state a page expects: codeSent leaves it with
 * an address, and verified builds on that to add an accepted code. Requests stay pending until a
 * test answers them, which lets the busy state be checked in between.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { navigator, type PageFactory } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { FormController } from '../../ui/parts/form_scope';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { EmailLoginScreen } from '../auth/email_login_screen';
import { ForgotPasswordController } from './forgot_password_controller';
import { ForgetPasswordScreen } from './forget_password_screen';
import { NewPasswordScreen } from './new_password_screen';
import { RESET_BRAND, RESET_LINE } from './reset_text_field';
import { ResetOtpBoxes, VerifyOtpScreen } from './verify_otp_screen';

class QuietAuthController extends AuthController {
  override onInit(): void {}
}

const EMAIL = 'ayesha@karahihouse.test';
let api: FakeApi;
let toPage: jest.SpyInstance;

beforeEach(() => {
  snackbarQueue.reset();
  api = installFakeApi();
  // The mock resolves at once and never calls the page factory, so a test that wants the page must
  // take the factory from the recorded call and render it.
  toPage = jest.spyOn(navigator, 'to').mockImplementation(() => Promise.resolve(undefined));
  jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
});

// The registry, the snackbar queue and the navigator are shared by all tests here, so whatever one
// test leaves in them would reach the next.
afterEach(() => {
  Registry.reset();
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

/**
 * The page id in the context becomes the owner of a controller the page registers, which is what
 * the ownership test below relies on.
 */
function show(page: ReactElement, pageId = 'page-under-test') {
  return render(<PageContext.Provider value={pageId}>{page}</PageContext.Provider>);
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The second argument of navigator.to is the page's label, so this lists the pages asked for, in
 * order.
 */
const opened = () => toPage.mock.calls.map(([, label]) => label as string);

/**
 * The async act lets promise callbacks started by the press, and the renders they cause, settle
 * before the test goes on.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** A controller whose code went to the seeded address, as after "Send Reset Code". */
async function codeSent(): Promise<ForgotPasswordController> {
  // Registered before any page is shown, because the code and new-password pages look the
  // controller up instead of making one.
  const controller = Registry.put(new ForgotPasswordController());
  controller.emailController.setText(EMAIL);
  // Not awaited here: sendOtp finishes only after the reply given on the next line, so awaiting it
  // first would hang. The form has no fields, which leaves the address check to the controller's
  // own rule.
  const sending = controller.sendOtp(new FormController());
  await act(() => api.last('restaurant/forgot-password/send-otp').respond({}));
  await sending;
  // Forgets that the code page was asked for, so an empty opened() later means nothing has moved
  // on since. mockClear drops only the calls and keeps the mocked behaviour.
  toPage.mockClear();
  snackbarQueue.reset();
  return controller;
}

describe('the way in from the e-mail sign-in page', () => {
  it('opens the e-mail page with a new controller that belongs to it and goes with it', async () => {
    // Registered under the base class, since that is the type the sign-in page looks up.
    Registry.put(new QuietAuthController(), { as: AuthController, permanent: true });
    show(<EmailLoginScreen />, 'email-login');
    await press('forgot-password');
    expect(opened()).toEqual(['forgot-password']);
    // Calling the same factory twice stands for opening the page twice, which shows whether the
    // controller is made per opening or shared.
    const factory = toPage.mock.calls[0][0] as PageFactory;

    const first = show(factory(), 'forgot-page');
    const controller = Registry.find(ForgotPasswordController);
    expect(Registry.ownerOf(ForgotPasswordController)).toBe('forgot-page');
    fireEvent.changeText(screen.getByTestId('reset-email'), EMAIL);
    first.unmount();
    // Real navigation is mocked, so the test itself removes what the closed page owned.
    Registry.removeOwnedBy('forgot-page');
    expect(controller.isClosed).toBe(true);

    show(factory(), 'forgot-page-2');
    // The address typed on the first visit must not come back: a new controller starts with an
    // empty field.
    expect(Registry.find(ForgotPasswordController)).not.toBe(controller);
    expect(screen.getByTestId('reset-email').props.value).toBe('');
  });
});

describe('the e-mail page', () => {
  function showEmailPage() {
    const controller = Registry.put(new ForgotPasswordController());
    show(<ForgetPasswordScreen formKey={new FormController()} controller={controller} />);
    return controller;
  }

  // The last row is a valid address with one leading space. It is refused because the text is
  // checked as typed, without trimming.
  it.each([
    ['', 'Please enter your email'],
    ['ayesha@karahihouse', 'Please enter a valid email'],
    [` ${EMAIL}`, 'Please enter a valid email'],
  ])('refuses %j under the field and sends nothing', async (typed, message) => {
    showEmailPage();
    fireEvent.changeText(screen.getByTestId('reset-email'), typed);
    await press('reset-send-code');
    expect(screen.getByTestId('reset-email-error')).toHaveTextContent(message);
    expect(api.calls).toHaveLength(0);
  });

  it('stays, with its button usable again, when the code request is refused', async () => {
    const controller = showEmailPage();
    fireEvent.changeText(screen.getByTestId('reset-email'), EMAIL);
    await press('reset-send-code');
    // A second tap while the request runs sends nothing.
    await press('reset-send-code');
    expect(api.calls).toHaveLength(1);
    expect(screen.getByTestId('reset-send-code')).toBeDisabled();
    await act(() =>
      api.last('restaurant/forgot-password/send-otp').respond({ message: 'Too Many Attempts.' }, 429),
    );
    expect(opened()).toEqual([]);
    // The countdown starts only after a successful reply, so a refused request leaves it at 0.
    expect(controller.resendSeconds.value).toBe(0);
    expect(screen.getByTestId('reset-send-code')).not.toBeDisabled();
  });
});

describe('the code page', () => {
  // The last value in each row is the number of green boxes: one more than the digits typed,
  // capped at the six boxes. Three digits give 4, while six give 6 and not 7.
  it.each([
    ['', ['', '', '', '', '', ''], 1],
    ['123', ['1', '2', '3', '', '', ''], 4],
    ['123456', ['1', '2', '3', '4', '5', '6'], 6],
  ])('with %j typed shows the digits and the green border up to the next box', (value, shown, green) => {
    render(<ResetOtpBoxes length={6} value={value} onTap={() => {}} />);
    expect([0, 1, 2, 3, 4, 5].map((i) => flat(`reset-otp-box-${i}`).borderColor)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => (i < green ? RESET_BRAND : RESET_LINE)),
    );
    for (const [i, digit] of shown.entries()) {
      // The exact match makes the empty string mean that the box shows nothing at all.
      expect(screen.getByTestId(`reset-otp-box-${i}`)).toHaveTextContent(digit, { exact: true });
    }
  });

  it('takes digits only, six at most, and shows the address the code went to', async () => {
    const controller = await codeSent();
    // The page must show the address the code was sent to, even when the field has been changed
    // since.
    controller.emailController.setText('typed-later@store.test');
    show(<VerifyOtpScreen />);
    expect(screen.getByTestId('reset-code-sent-to')).toHaveTextContent(
      `Enter the 6-digit code sent to ${EMAIL}`,
    );
    const input = screen.getByTestId('reset-otp-input');
    // Letters, the dash and the space are dropped, leaving "1234"; below, the seventh digit is cut
    // off and the first six stay.
    fireEvent.changeText(input, '12a-3 4');
    expect(controller.otpController.text).toBe('1234');
    fireEvent.changeText(input, '1234567');
    expect(controller.otpController.text).toBe('123456');
    expect(screen.getByTestId('reset-otp-box-5')).toHaveTextContent('6');
  });

  it('counts down in "0:" and two digits, then offers a new code', async () => {
    const controller = await codeSent();
    show(<VerifyOtpScreen />);
    // A full minute reads "0:60" and not "1:00", because the seconds are simply put after "0:".
    expect(screen.getByTestId('reset-countdown')).toHaveTextContent('Resend code in 0:60');
    act(() => {
      // Setting the observable directly skips the 51 seconds the countdown would take to get here.
      controller.resendSeconds.value = 9;
    });
    expect(screen.getByTestId('reset-countdown')).toHaveTextContent('Resend code in 0:09');
    expect(screen.queryByTestId('reset-resend')).toBeNull();
    act(() => {
      controller.resendSeconds.value = 0;
    });
    expect(screen.getByTestId('reset-no-code')).toHaveTextContent("Didn't receive the code?");
    expect(screen.getByTestId('reset-resend')).toHaveTextContent('Resend Code');
    await press('reset-resend');
    expect(api.last('restaurant/forgot-password/send-otp').body).toEqual({ email: EMAIL });
    // The request has not been answered, so the controller is still resending and the button must
    // stay disabled.
    expect(screen.getByTestId('reset-resend')).toHaveTextContent('Resending...');
    expect(screen.getByTestId('reset-resend')).toBeDisabled();
  });

  it('stays when the verification is refused, and a keyboard submit meanwhile sends nothing', async () => {
    const controller = await codeSent();
    show(<VerifyOtpScreen />);
    fireEvent.changeText(screen.getByTestId('reset-otp-input'), '246810');
    await press('reset-verify');
    // The keyboard's submit does not go through the disabled button, and verifyOtp has no check of
    // its own for a running request, so the page has to hold this one back.
    fireEvent(screen.getByTestId('reset-otp-input'), 'submitEditing');
    const verifications = api.calls.filter((c) => c.path === 'restaurant/forgot-password/verify-otp');
    expect(verifications.map((c) => c.body)).toEqual([{ email: EMAIL, otp: '246810' }]);
    await act(() => verifications[0].respond({ message: 'Too Many Attempts.' }, 429));
    expect(opened()).toEqual([]);
    expect(controller.isVerifying.value).toBe(false);
    expect(screen.getByTestId('reset-verify')).not.toBeDisabled();
  });
});

describe('the new-password page', () => {
  // Goes through the real verification instead of setting private fields: verifyOtp needs the
  // address kept by codeSent and a code of exactly six digits, and it stores the accepted code
  // that resetPassword later requires.
  async function verified(): Promise<ForgotPasswordController> {
    const controller = await codeSent();
    controller.otpController.setText('246810');
    const verifying = controller.verifyOtp();
    await act(() => api.last('restaurant/forgot-password/verify-otp').respond({}));
    await verifying;
    snackbarQueue.reset();
    show(<NewPasswordScreen formKey={new FormController()} />);
    return controller;
  }

  // Kept in the order of the rows on the page; metRows filters this list, so the expected lists
  // below must follow the same order.
  const rows = ['req-length', 'req-uppercase', 'req-number', 'req-match'];
  // A screen reader hears each row's state in words.
  const metRows = () =>
    rows.filter((row) => within(screen.getByTestId(row)).queryByLabelText('Met') !== null);

  // The accented capital and the Arabic-Indic digit count towards the eight characters but not as
  // a capital or a number, so that row meets the length alone. Two empty fields are equal, yet the
  // match row stays unmet.
  it.each([
    [
      'six small letters, a capital and a digit',
      'abcdefA1',
      '',
      ['req-length', 'req-uppercase', 'req-number'],
    ],
    ['the capital made small', 'abcdefa1', '', ['req-length', 'req-number']],
    ['an accented capital and an Arabic-Indic digit', 'abcdefÉ١', '', ['req-length']],
    ['both empty', '', '', []],
    ['the same text twice', 'Abc1', 'Abc1', ['req-uppercase', 'req-number', 'req-match']],
  ])('marks the requirements met by %s as typed', async (_case, password, confirmation, met) => {
    const controller = await verified();
    fireEvent.changeText(screen.getByTestId('reset-new-password'), password);
    fireEvent.changeText(screen.getByTestId('reset-confirm-password'), confirmation);
    expect(metRows()).toEqual(met);
    expect(controller.newPasswordController.text).toBe(password);
  });

  it('shows the icons and colours of met and unmet rows', async () => {
    await verified();
    // Eight small letters meet the length and nothing else, which gives one met and one unmet row
    // to compare.
    fireEvent.changeText(screen.getByTestId('reset-new-password'), 'abcdefgh');
    // The icon is drawn as a single font character, so the test compares its code point: 57894 for
    // a met row, 57462 for an unmet one.
    expect(screen.getByTestId('req-length-icon').props.children).toBe(String.fromCodePoint(57894));
    expect(flat('req-length-text').color).toBe('#002F27');
    expect(screen.getByTestId('req-uppercase-icon').props.children).toBe(String.fromCodePoint(57462));
    expect(flat('req-uppercase-text').color).toBe('#6B7280');
  });

  it('shows each field hidden, and its eye button changes only its own field', async () => {
    await verified();
    // A function, so that each call reads the fields as they are after the latest press.
    const hidden = () =>
      ['reset-new-password', 'reset-confirm-password'].map(
        (id) => screen.getByTestId(id).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true]);
    await press('reset-confirm-password-eye');
    expect(hidden()).toEqual([true, false]);
    await press('reset-new-password-eye');
    expect(hidden()).toEqual([false, false]);
    await press('reset-confirm-password-eye');
    expect(hidden()).toEqual([false, true]);
  });

  it('shows the rules under the fields and sends nothing while one fails', async () => {
    await verified();
    // Eight characters with the trailing space but seven without it: the space does not count
    // towards the length, so the rule refuses it.
    fireEvent.changeText(screen.getByTestId('reset-new-password'), 'Abcdef1 ');
    await press('reset-password-button');
    expect(screen.getByTestId('reset-new-password-error')).toHaveTextContent(
      'Password must be at least 8 characters',
    );
    expect(screen.getByTestId('reset-confirm-password-error')).toHaveTextContent('Please confirm password');
    // Filtered by path because the set-up has already made calls to send and verify the code.
    expect(api.calls.filter((c) => c.path === 'restaurant/forgot-password/reset')).toHaveLength(0);
  });

  it('stays when the reset is refused, with its button usable again', async () => {
    const controller = await verified();
    fireEvent.changeText(screen.getByTestId('reset-new-password'), 'NewPass123');
    fireEvent.changeText(screen.getByTestId('reset-confirm-password'), 'NewPass123');
    await press('reset-password-button');
    expect(screen.getByTestId('reset-password-button')).toBeDisabled();
    // The first request is still unanswered, so this press must not add a second one.
    await press('reset-password-button');
    const resets = api.calls.filter((c) => c.path === 'restaurant/forgot-password/reset');
    expect(resets).toHaveLength(1);
    await act(() => resets[0].respond({ message: 'Too Many Attempts.' }, 429));
    expect(navigator.offAllNamed).not.toHaveBeenCalled();
    // The controller removes itself only after a successful reset. Here it stays open and keeps
    // the accepted code, so the user can try again from the same page.
    expect(controller.isClosed).toBe(false);
    expect(screen.getByTestId('reset-password-button')).not.toBeDisabled();
  });
});
