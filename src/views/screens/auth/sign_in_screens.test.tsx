import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Modal, ScrollView, StyleSheet } from 'react-native';

import { focusedInputs } from '../../../../test/focus';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { OverlayHost } from '../../../core/overlay_host';
import { Registry } from '../../../core/registry';
import { currentLanguage } from '../../../l10n/app_localizations';
import { DEFAULT_PRIMARY } from '../../../theme/app_theme';
import { PColors } from '../../ui';
import { AuthController } from './auth_controller';
import { countryOfDialCode, dialCountries, searchCountries } from './dial_codes';
import { EmailLoginScreen } from './email_login_screen';
import { FocusHandle } from '../../ui/parts/focus_handle';
import { legalNoticeParts, PRIVACY_MARKER as P, TERMS_MARKER as T } from './legal_notice';
import { INITIAL_COUNTRY, INITIAL_DIAL_CODE, LoginScreen } from './login_screen';
import { OtpBoxes, VerifyLoginOtpScreen } from './verify_login_otp_screen';

/** The controller as the screens find it, with nothing of its own running. */
class QuietAuthController extends AuthController {
  override onInit(): void {}
}

/**
 * The screens and the test body share this one instance, so a spy or a value set here before
 * `show` is what the page meets when it mounts.
 */
let auth: AuthController;
let toPage: jest.SpyInstance;

beforeEach(() => {
  // Registered under the base class, because the screens ask for `AuthController` and not for the
  // test's subclass.
  auth = Registry.put(new QuietAuthController(), { as: AuthController, permanent: true });
  // Opening a page is only recorded. The stub resolves at once, so code that awaits the navigation
  // goes on without a second page being mounted.
  toPage = jest.spyOn(navigator, 'to').mockImplementation(() => Promise.resolve(undefined));
});

afterEach(() => {
  // The language is shared module state, and the tests compare English texts, so it goes back to
  // English after each test.
  currentLanguage.value = 'en';
  jest.restoreAllMocks();
});

/**
 * Mounts a page under a page id of its own, with the overlay host as its sibling rather than its
 * child, so a dialog drawn by the host lies outside the page's tree.
 */
function show(page: ReactElement) {
  return render(
    <PageContext.Provider value="page-under-test">
      {page}
      <OverlayHost />
    </PageContext.Provider>,
  );
}

/**
 * A style prop may be a nested array; flattening merges it, later entries winning, so that one
 * property such as `borderColor` can be read directly.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the phone page', () => {
  it('puts the focus into an empty number field instead of sending', () => {
    const send = jest.spyOn(auth, 'sendPhoneOtp');
    // The spy sits on the prototype because the test has no reference to the page's own handle. It
    // therefore counts requests from every handle, and exactly one is expected.
    const focus = jest.spyOn(FocusHandle.prototype, 'requestFocus');
    show(<LoginScreen />);
    // The field keeps digits only, so three blanks count as an empty number.
    fireEvent.changeText(screen.getByTestId('phone-input'), '   ');
    fireEvent.press(screen.getByTestId('send-code'));
    expect(send).not.toHaveBeenCalled();
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('sends the dial code directly followed by the digits, by button and by the keyboard action', () => {
    const send = jest.spyOn(auth, 'sendPhoneOtp').mockResolvedValue();
    show(<LoginScreen />);
    // The blank, the hyphen and the letter are dropped: "300 12-34a567" becomes "3001234567", and
    // behind the initial "+92" it is sent as "+923001234567".
    fireEvent.changeText(screen.getByTestId('phone-input'), '300 12-34a567');
    expect(screen.getByTestId('phone-input').props.value).toBe('3001234567');
    fireEvent.press(screen.getByTestId('send-code'));
    fireEvent(screen.getByTestId('phone-input'), 'submitEditing');
    // Comparing the complete call list proves both the exact text and that each of the two ways
    // sends once.
    expect(send.mock.calls).toEqual([['+923001234567'], ['+923001234567']]);
  });

  it('opens one country list for two quick taps while the list is still loading', async () => {
    show(<LoginScreen />);
    // Both presses share one act, so the second arrives before the awaited work of the first can
    // finish. With an awaited act for each, the dialog would already be open at the second tap and
    // the case would not be tested.
    await act(async () => {
      fireEvent.press(screen.getByTestId('dial-code-picker'));
      fireEvent.press(screen.getByTestId('dial-code-picker'));
    });
    expect(screen.getAllByTestId('country-picker')).toHaveLength(1);
  });

  it('uses the dial code of a country picked in the dialog', async () => {
    const send = jest.spyOn(auth, 'sendPhoneOtp').mockResolvedValue();
    show(<LoginScreen />);
    expect(screen.getByTestId('dial-code').props.children).toBe('+92');
    // The awaited act lets the list load and the dialog render before the next line looks for its
    // title.
    await act(async () => fireEvent.press(screen.getByTestId('dial-code-picker')));
    expect(screen.getByText('Select Country')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('country-search'), 'germ');
    // Rows are identified by the two-letter country code. Picking one also closes the dialog, so
    // this act has to finish before its absence is checked.
    await act(async () => fireEvent.press(screen.getByTestId('country-DE')));
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(screen.getByTestId('dial-code').props.children).toBe('+49');
    fireEvent.changeText(screen.getByTestId('phone-input'), '15112345678');
    fireEvent.press(screen.getByTestId('send-code'));
    expect(send).toHaveBeenCalledWith('+4915112345678');
  });

  it('closes the country list on the back key without changing the dial code', async () => {
    show(<LoginScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('dial-code-picker')));
    // The list is a modal window of its own, whose close request is the hardware back key (and Escape).
    const dialog = screen.UNSAFE_getByType(Modal);
    expect(dialog.props.visible).toBe(true);
    // The handler is called directly, since the test renderer has no back key to press.
    await act(async () => dialog.props.onRequestClose());
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(screen.getByTestId('dial-code').props.children).toBe('+92');
  });

  it('shows a spinner and ignores taps while a code request runs', () => {
    const send = jest.spyOn(auth, 'sendPhoneOtp');
    show(<LoginScreen />);
    fireEvent.changeText(screen.getByTestId('phone-input'), '3001234567');
    // The flag is set by hand instead of starting a request, so the running state lasts as long as
    // the test needs it. Act flushes the re-render that the observable causes.
    act(() => {
      auth.isSendingCode.value = true;
    });
    expect(screen.getByTestId('p-spinner')).toBeTruthy();
    expect(screen.getByTestId('send-code')).toBeBusy();
    expect(screen.getByTestId('send-code')).toBeDisabled();
    expect(send).not.toHaveBeenCalled();
  });

  it('empties the password fields whenever it opens anew', () => {
    // The controller outlives the pages, so texts from an earlier visit are still in it when a
    // page mounts. They are set before `show` to imitate that.
    auth.emailController.setText('ayesha@karahihouse.test');
    auth.passwordController.setText('secret');
    auth.confirmPasswordController.setText('secret');
    show(<LoginScreen />);
    expect([auth.passwordController.text, auth.confirmPasswordController.text]).toEqual(['', '']);
    expect(auth.emailController.text).toBe('ayesha@karahihouse.test');
  });

  it('sizes its column from the window before any layout, keeps it through a layout out of sight, and follows the visible height', () => {
    show(<LoginScreen />);
    const scroll = () => screen.UNSAFE_getByType(ScrollView);
    const minHeight = () => StyleSheet.flatten(scroll().props.contentContainerStyle).minHeight as number;
    const layOut = (height: number) =>
      fireEvent(scroll(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    const { height } = Dimensions.get('window');
    const first = minHeight();
    // Built behind the splash, the page is laid out at no height at all.
    layOut(0);
    expect(minHeight()).toBe(first);
    // Uncovered, it fills the window: nothing to change.
    layOut(height);
    expect(minHeight()).toBe(first);
    // The keyboard takes 300 of it.
    layOut(height - 300);
    expect(minHeight()).toBe(first - 300);
  });

  it('reads the legal notice in order and opens the privacy page titled and typed for it', () => {
    show(<LoginScreen />);
    expect(screen.getByTestId('legal-notice')).toHaveTextContent(
      'By continuing you agree to the Partner terms and Privacy policy.',
    );
    fireEvent.press(screen.getByTestId('legal-privacy'));
    // The navigator receives a function that builds the page. Calling it yields the element
    // without mounting it, so its props can be compared as plain data.
    const [factory] = toPage.mock.calls[0];
    expect(factory().props).toEqual({ title: 'Privacy Policy', type: 'privacy_policy' });
  });
});

// Splitting must keep the blanks around a marker and the markers' order in the sentence, which
// differs by language. It yields no empty text parts: a leading marker comes first, and two
// adjacent markers give exactly two parts.
describe('the legal notice template', () => {
  it.each([
    [
      'English',
      `By continuing you agree to the ${T} and ${P}.`,
      ['By continuing you agree to the ', 'terms', ' and ', 'privacy', '.'],
    ],
    [
      'German',
      `Mit dem Fortfahren stimmst du den ${T} und der ${P} zu.`,
      ['Mit dem Fortfahren stimmst du den ', 'terms', ' und der ', 'privacy', ' zu.'],
    ],
    ['no markers', 'Plain text only.', ['Plain text only.']],
    ['a marker first', `${T} apply.`, ['terms', ' apply.']],
    ['markers side by side', `${P}${T}`, ['privacy', 'terms']],
  ])('%s', (_name, template, expected) => {
    // Text parts are reduced to their text and link parts to their kind, so one flat array shows
    // content and order together.
    expect(legalNoticeParts(template).map((part) => (part.kind === 'text' ? part.text : part.kind))).toEqual(
      expected,
    );
  });
});

describe('the country list', () => {
  it('comes from the country data with a dial code for every country, and is searchable', () => {
    const pakistan = dialCountries().find((c) => c.code === 'PK');
    expect(pakistan).toMatchObject({ code3: 'PAK', name: 'Pakistan', dialCode: '+92' });
    expect(dialCountries().length).toBeGreaterThan(240);
    // A dial code must be a plus sign and digits alone, because the phone page joins it to the
    // typed digits without any clean-up in between.
    expect(dialCountries().every((c) => /^\+\d+$/.test(c.dialCode))).toBe(true);
    // The search by code only has to include Germany, while the two searches by name must give a
    // single country. The last one also shows that blanks around the query are ignored.
    expect(searchCountries('+49').map((c) => c.code)).toContain('DE');
    expect(searchCountries('pak').map((c) => c.code)).toEqual(['PK']);
    expect(searchCountries(' Réunion ').map((c) => c.code)).toEqual(['RE']);
  });

  it("holds the phone page's first country as the sign-in page shows it before the list is loaded", () => {
    // The page's first country is a constant, used before the list is there. Comparing it with the
    // entry in the data makes this test fail if the two drift apart, which a user would see as a
    // changing label.
    expect(countryOfDialCode(INITIAL_DIAL_CODE)).toEqual(INITIAL_COUNTRY);
  });
});

describe('the e-mail page', () => {
  it('flips the password between hidden and shown with the eye button', () => {
    show(<EmailLoginScreen />);
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
  });

  it('signs in with empty fields too: the backend judges them', () => {
    const login = jest.spyOn(auth, 'login').mockResolvedValue();
    show(<EmailLoginScreen />);
    fireEvent.press(screen.getByTestId('email-sign-in'));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('keeps the e-mail of the app-wide controller when it reopens, but no password typed before', () => {
    auth.emailController.setText('kept@store.test');
    auth.passwordController.setText('left behind');
    auth.confirmPasswordController.setText('left behind');
    show(<EmailLoginScreen />);
    expect(screen.getByTestId('email-input').props.value).toBe('kept@store.test');
    expect(screen.getByTestId('password-input').props.value).toBe('');
    // The confirmation has no field checked on this page, so both texts are read from the
    // controller itself.
    expect([auth.passwordController.text, auth.confirmPasswordController.text]).toEqual(['', '']);
  });

  it('moves on from the e-mail to the password with the keyboard\'s "next" key', () => {
    show(<EmailLoginScreen />);
    fireEvent(screen.getByTestId('email-input'), 'submitEditing');
    // Comparing the whole list also proves that the e-mail field no longer counts as focused.
    expect(focusedInputs()).toEqual(['password-input']);
  });
});

describe('the code page', () => {
  it('marks the box of the next digit in the primary colour and the typed ones with the light border', () => {
    // With "12" typed the next digit has index 2: boxes 0 and 1 are filled, box 2 is marked, and
    // box 3 is still without a visible border.
    const { rerender } = render(<OtpBoxes length={6} value="12" onTap={() => {}} />);
    expect([0, 1, 2, 3].map((i) => flat(`otp-box-${i}`).borderColor)).toEqual([
      PColors.line,
      PColors.line,
      DEFAULT_PRIMARY,
      'transparent',
    ]);
    // A full code has length 6 and the last box has index 5, so no box is the next one.
    rerender(<OtpBoxes length={6} value="123456" onTap={() => {}} />);
    expect([0, 1, 2, 3, 4, 5].map((i) => flat(`otp-box-${i}`).borderColor)).not.toContain(DEFAULT_PRIMARY);
  });

  it('shows the countdown, then the resend action once it reaches 0', () => {
    auth.phone = '+923001234567';
    auth.resendSeconds.value = 60;
    show(<VerifyLoginOtpScreen />);
    // The minute part is a fixed "0", so sixty seconds read "0:60" and not "1:00".
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend code in 0:60');
    expect(screen.queryByTestId('otp-resend')).toBeNull();
    act(() => {
      auth.resendSeconds.value = 9;
    });
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend code in 0:09');
    // The stub leaves the seconds at 0, so the resend action stays on the page for the
    // "Resending…" check below.
    const resend = jest.spyOn(auth, 'resendPhoneOtp').mockImplementation(() => {});
    act(() => {
      auth.resendSeconds.value = 0;
    });
    expect(screen.getByText("Didn't receive the code?")).toBeTruthy();
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(resend).toHaveBeenCalledTimes(1);
    act(() => {
      auth.isResending.value = true;
    });
    expect(screen.getByText('Resending…')).toBeTruthy();
  });

  it('keeps only digits, at most six, and verifies on the keyboard submit', () => {
    const verify = jest.spyOn(auth, 'verifyPhoneOtp').mockResolvedValue();
    show(<VerifyLoginOtpScreen />);
    // The event passes the text on without applying the field's `maxLength`, so the handler's own
    // limit is tested: the digits are 12345678, and the first six remain.
    fireEvent.changeText(screen.getByTestId('otp-input'), '12a34 5678');
    expect(auth.currentOtp).toBe('123456');
    fireEvent(screen.getByTestId('otp-input'), 'submitEditing');
    expect(verify).toHaveBeenCalledTimes(1);
  });
});
