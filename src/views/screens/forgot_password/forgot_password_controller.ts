import { createElement } from 'react';
import { AppState, TextInput, type AppStateStatus } from 'react-native';

import { Controller } from '../../../core/controller';
import { navigator } from '../../../core/navigation';
import { Observable } from '../../../core/observable';
import { Registry } from '../../../core/registry';
import type { ApiData } from '../../../data/api/api_data';
import { ApiHandler, type FormFields } from '../../../data/api/api_handler';
import { isJsonObject } from '../../../data/model/json_readers';
import { ResendCountdown } from '../../../utils/resend_countdown';
import { SnackbarType, Utils } from '../../../utils/utils';
import { FormController } from '../../ui/parts/form_scope';
import { TextController } from '../../ui/parts/text_controller';
import { FocusHandle } from '../../ui/parts/focus_handle';
import { sentForm } from '../auth/signup_rules';
import { NewPasswordScreen } from './new_password_screen';
import { resetConfirmationRule, resetEmailRule, resetNewPasswordRule } from './reset_rules';
import { VerifyOtpScreen } from './verify_otp_screen';
import { errorText } from '../../../utils/error_text';
import { currentL10n } from '../../../l10n/app_localizations';

/** The length of a reset code. */
export const RESET_CODE_LENGTH = 6;
/** Seconds before a new code may be requested. */
export const RESEND_SECONDS = 60;
/** The update key under which the new-password page rebuilds. */
export const NEW_PASSWORD_KEY = 'new_password';

const SEND_PATH = 'restaurant/forgot-password/send-otp';
const VERIFY_PATH = 'restaurant/forgot-password/verify-otp';
const RESET_PATH = 'restaurant/forgot-password/reset';

// The title of reports that carry a failure's own text, the same in every language.
const ERROR_TITLE = 'Error';

function showSuccess(message: string): void {
  Utils.snackbar(currentL10n().success, message);
}

/** A local refusal, in the current language. */
function showRefusal(message: string): void {
  Utils.snackbar(currentL10n().error, message, { type: SnackbarType.error });
}

/**
 * The reply's "message" when it has one, else `fallback`. A "message" of another type is a reply the app
 * cannot read, and fails.
 */
function replyMessage(reply: ApiData, fallback: string): string {
  const body = reply.data;
  if (!isJsonObject(body) || body.message === undefined || body.message === null) return fallback;
  if (typeof body.message !== 'string') throw new TypeError('The reply\'s "message" is not a text');
  return body.message;
}

/**
 * Whether a step's reply is a success. The error reporter reports the failures it knows; a reply it leaves
 * to the caller whose status is not 2xx (a redirect, say) has not done what was asked either, and is
 * reported here, so no such reply ever moves the reset on with "Success".
 */
function succeeded(reply: ApiData): boolean {
  if (Utils.handleApiError(reply)) return false;
  const status = reply.statusCode ?? 0;
  if (status >= 200 && status <= 299) return true;
  const body = reply.data;
  const message =
    isJsonObject(body) && typeof body.message === 'string' && body.message.trim() !== ''
      ? body.message
      : currentL10n().somethingWentWrong;
  Utils.snackbar(ERROR_TITLE, message, { type: SnackbarType.error });
  return false;
}

/** Whether some text input has the focus now. */
function anyInputFocused(): boolean {
  const state = (
    TextInput as unknown as {
      State?: { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };
    }
  ).State;
  try {
    // The web's text-input state knows only the older name.
    const focused =
      typeof state?.currentlyFocusedInput === 'function'
        ? state.currentlyFocusedInput()
        : state?.currentlyFocusedField?.();
    return focused !== null && focused !== undefined;
  } catch {
    return false;
  }
}

/**
 * The password reset of an e-mail account in three pages: the backend sends a six-digit code to the
 * address, the typed code is verified, a new code may be asked for after a 60-second countdown, and the new
 * password is saved. After a successful reset every page is replaced by "/login" and the controller removes
 * itself. It belongs to the e-mail page that registered it.
 */
export class ForgotPasswordController extends Controller {
  readonly emailController = new TextController();
  readonly newPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();
  /** The hidden code field of the code page. */
  readonly otpController = new TextController();
  readonly otpFocusNode = new FocusHandle();
  /** The first code is being requested. */
  readonly isSending = new Observable(false);
  readonly isVerifying = new Observable(false);
  /** A new code is being requested. */
  readonly isResending = new Observable(false);
  /** The new password is being saved. */
  readonly isResetting = new Observable(false);
  /** Seconds left before a new code may be requested. */
  private readonly resendCountdown = new ResendCountdown();
  readonly resendSeconds = this.resendCountdown.seconds;
  obscureNewPassword = true;
  obscureConfirmPassword = true;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  /** The address the last code was sent to. */
  private email: string | undefined = undefined;
  /** The code the backend accepted. */
  private verifiedOtp: string | undefined = undefined;
  private initialFocusRequested = false;

  override onInit(): void {
    const subscription = AppState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.addDisposer(() => subscription.remove());
  }

  override onClose(): void {
    this.resendCountdown.stop();
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
    this.otpFocusNode.attach(null);
  }

  /** The address the code went to, or, before any was sent, the address in the field. */
  get emailForDisplay(): string {
    return this.email ?? this.emailController.text.trim();
  }

  get currentOtp(): string {
    return this.otpController.text;
  }

  /** Whether the countdown timer runs; for tests. */
  get isCountingDown(): boolean {
    return this.resendCountdown.isRunning;
  }

  /** Checks the e-mail form and asks the backend for a first code; on success the code page opens. */
  async sendOtp(formKey: FormController): Promise<void> {
    const typed = this.emailController.text;
    // The rule again here: a form that is not on screen must not let an address through unchecked.
    if (!formKey.validate() || resetEmailRule(typed, currentL10n()) !== undefined) return;
    this.isSending.value = true;
    const email = sentForm(typed);
    try {
      const reply = await ApiHandler.postHttp({ email }, SEND_PATH);
      // The e-mail page was closed meanwhile: there is no reset left to go on with.
      if (this.isClosed || !succeeded(reply)) return;
      const message = replyMessage(reply, currentL10n().resetOtpSent);
      this.email = email;
      showSuccess(message);
      this.clearOtpFields();
      this.startTimer();
      this.initialFocusRequested = false;
      void navigator.to(() => createElement(VerifyOtpScreen), 'verify-reset-otp');
    } catch (e) {
      Utils.snackbar(ERROR_TITLE, errorText(e), { type: SnackbarType.error });
    } finally {
      this.isSending.value = false;
    }
  }

  /** Verifies the typed code; on success the new-password page opens. */
  async verifyOtp(): Promise<void> {
    const code = this.currentOtp;
    if (code.length !== RESET_CODE_LENGTH) {
      showRefusal(currentL10n().resetCodeIncomplete(RESET_CODE_LENGTH));
      return;
    }
    const email = this.email;
    if (email === undefined) {
      showRefusal(currentL10n().resetEmailFirst);
      return;
    }
    this.isVerifying.value = true;
    this.update();
    try {
      const reply = await ApiHandler.postHttp({ email, otp: code }, VERIFY_PATH);
      if (this.isClosed || !succeeded(reply)) return;
      const message = replyMessage(reply, currentL10n().resetOtpVerified);
      this.verifiedOtp = code;
      this.resendCountdown.stop();
      this.resendSeconds.value = 0;
      showSuccess(message);
      const form = new FormController();
      void navigator.to(() => createElement(NewPasswordScreen, { formKey: form }), 'new-password');
    } catch (e) {
      Utils.snackbar(ERROR_TITLE, errorText(e), { type: SnackbarType.error });
    } finally {
      this.isVerifying.value = false;
      this.update();
    }
  }

  /** Asks for a new code to the address of the last one, once the countdown has run out. */
  async resendOtp(): Promise<void> {
    if (this.resendSeconds.value > 0 || this.isResending.value) return;
    const email = this.email;
    if (email === undefined) {
      showRefusal(currentL10n().resetEmailFirst);
      return;
    }
    this.isResending.value = true;
    try {
      const reply = await ApiHandler.postHttp({ email }, SEND_PATH);
      if (this.isClosed || !succeeded(reply)) return;
      showSuccess(replyMessage(reply, currentL10n().resetNewCodeSent));
      this.clearOtpFields();
      this.startTimer();
    } catch (e) {
      Utils.snackbar(ERROR_TITLE, errorText(e), { type: SnackbarType.error });
    } finally {
      this.isResending.value = false;
    }
  }

  /** Checks the new-password form and saves the password; on success "/login" replaces every page. */
  async resetPassword(formKey: FormController): Promise<void> {
    const password = this.newPasswordController.text;
    const confirmation = this.confirmPasswordController.text;
    const l10n = currentL10n();
    if (
      !formKey.validate() ||
      resetNewPasswordRule(password, l10n) !== undefined ||
      resetConfirmationRule(confirmation, password, l10n) !== undefined
    ) {
      return;
    }
    const email = this.email;
    const otp = this.verifiedOtp;
    if (email === undefined || otp === undefined) {
      showRefusal(l10n.resetVerifyAgain);
      return;
    }
    this.isResetting.value = true;
    this.update([NEW_PASSWORD_KEY]);
    this.update();
    try {
      const body: FormFields = {
        email,
        otp,
        password: sentForm(password),
        password_confirmation: sentForm(confirmation),
      };
      const reply = await ApiHandler.postHttp(body, RESET_PATH);
      if (this.isClosed || !succeeded(reply)) return;
      showSuccess(replyMessage(reply, currentL10n().resetDone));
      navigator.offAllNamed('/login');
      if (Registry.maybeFind(ForgotPasswordController) === this) Registry.delete(ForgotPasswordController);
    } catch (e) {
      Utils.snackbar(ERROR_TITLE, errorText(e), { type: SnackbarType.error });
    } finally {
      this.isResetting.value = false;
      this.update([NEW_PASSWORD_KEY]);
    }
  }

  toggleNewPasswordVisibility(): void {
    this.obscureNewPassword = !this.obscureNewPassword;
    this.update([NEW_PASSWORD_KEY]);
  }

  toggleConfirmPasswordVisibility(): void {
    this.obscureConfirmPassword = !this.obscureConfirmPassword;
    this.update([NEW_PASSWORD_KEY]);
  }

  /** Focuses the code field 200 ms after the code page opens, once per code sent. */
  requestInitialOtpFocus(): void {
    if (this.initialFocusRequested) return;
    this.initialFocusRequested = true;
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      if (!this.isClosed) this.otpFocusNode.requestFocus();
    }, 200);
  }

  /** Empties the code field; when an input has the focus, the code field takes it. */
  clearOtpFields(): void {
    this.otpController.clear();
    this.initialFocusRequested = false;
    if (anyInputFocused()) this.otpFocusNode.requestFocus();
  }

  /** Gives the code field the focus; when it has it, takes it away and gives it back, to bring the keyboard up. */
  focusOtpField(): void {
    if (this.isClosed) return;
    const node = this.otpFocusNode;
    if (node.hasFocus) {
      node.unfocus();
      requestAnimationFrame(() => {
        if (!this.isClosed) node.requestFocus();
      });
    } else {
      node.requestFocus();
    }
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active' && this.otpFocusNode.hasFocus) this.focusOtpField();
  }

  /** Starts the countdown at 60. */
  startTimer(): void {
    this.resendCountdown.start(RESEND_SECONDS);
  }
}
