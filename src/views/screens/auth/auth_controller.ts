import { createElement } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { Controller } from '../../../core/controller';
import { navigator } from '../../../core/navigation';
import { Observable } from '../../../core/observable';
import { Registry } from '../../../core/registry';
import { ApiHandler, type FormFields } from '../../../data/api/api_handler';
import type { LocalFile } from '../../../data/api/local_file';
import { serverSendsPhoneOtp } from '../../../data/model/app_settings';
import { isJsonObject, textForm, type JsonMap } from '../../../data/model/json_readers';
import { RestaurantUser } from '../../../data/model/restaurant';
import { appConfig, ConfigController } from '../../../data/provider/config_controller';
import { getPhoneAuth, PhoneAuthError, type PhoneAuthService } from '../../../platform/phone_auth';
import { getPushMessaging } from '../../../platform/push_messaging';
import { debugLog } from '../../../utils/debug_log';
import { Preferences } from '../../../utils/preferences';
import { ResendCountdown } from '../../../utils/resend_countdown';
import { SnackbarType, Utils } from '../../../utils/utils';
import { FormController } from '../../ui/parts/form_scope';
import { TextController } from '../../ui/parts/text_controller';
import { FocusHandle } from '../../ui/parts/focus_handle';
import { VerifyLoginOtpScreen } from './verify_login_otp_screen';
import { errorText } from '../../../utils/error_text';
import { currentL10n } from '../../../l10n/app_localizations';

/** The length of a one-time sign-in code. */
export const OTP_LENGTH = 6;
/** Seconds before a new code may be requested. */
export const RESEND_SECONDS = 60;
/** How long the phone-number authentication service may try to read the code from the SMS itself. */
export const PHONE_VERIFICATION_TIMEOUT_MS = 60_000;
/** How long past its own time-out the service may stay silent before the code request counts as failed. */
const SERVICE_GRACE_MS = 5_000;
/** The verification id of a code that the backend sent. */
export const SERVER_OTP_ID = 'server_otp';

// Reports whose title is English in every language.
const ERROR_TITLE = 'Error';

/** The texts of the current language; controllers have no screen of their own to ask. */

function showError(message: string): void {
  Utils.snackbar(ERROR_TITLE, message, { type: SnackbarType.error });
}

/** The body's "message" as text, or undefined when it has none. */
function messageOf(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const text = textForm(body.message);
  return text !== undefined && text !== '' ? text : undefined;
}

/** The device's push token for this request, or undefined when none can be had. */
async function readPushToken(): Promise<string | undefined> {
  try {
    const token = await getPushMessaging().getToken();
    return typeof token === 'string' && token !== '' ? token : undefined;
  } catch (e) {
    debugLog(`AuthController: no push token (${errorText(e)})`);
    return undefined;
  }
}

/** A signed-in session as a sign-in reply gives it, read whole before anything is stored. */
interface Session {
  token: string;
  userId: number;
  user: RestaurantUser;
}

/**
 * Reads the token and the user of a sign-in reply; fails, storing nothing, when either cannot be read. A
 * session is stored only once all of it has been read, so an unreadable reply never leaves the device
 * signed in without a user.
 */
function readSession(body: JsonMap): Session {
  const token = body.token;
  if (typeof token !== 'string' || token === '') throw new TypeError('The reply holds no usable token');
  if (!isJsonObject(body.user)) throw new TypeError('The reply holds no user');
  const user = RestaurantUser.fromJson(body.user);
  const id = body.user.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError("The reply's user has no id");
  return { token, userId: id, user };
}

/**
 * Holds the signed-in user and store for the whole app and carries out the account operations: the start-up
 * load, e-mail sign-in and registration, the profile save, account deletion, sign-out, and the phone sign-in
 * with a one-time code. The app-wide instance is permanent; the signup page adds one under the tag
 * "register" for its own form.
 */
export class AuthController extends Controller {
  /** The id of the pending phone verification; `SERVER_OTP_ID` when the backend sent the code. */
  verificationId: string | undefined = undefined;
  /** The full number (dial code and digits) of the pending phone sign-in. */
  phone: string | undefined = undefined;
  /** The registration form; `register` checks its fields. */
  readonly formKey = new FormController();
  /** The signed-in user with its store; absent when signed out. */
  readonly user = new Observable<RestaurantUser | undefined>(undefined);
  /** Set once the start-up load has ended, whatever its outcome; the orders tab waits for it. */
  readonly isReady = new Observable(false);
  /** Busy flag of sign-in, registration and the profile save. */
  readonly isLoading = new Observable(false);
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  private readonly auth: PhoneAuthService = getPhoneAuth();
  /** Whether the pending code came from the backend. */
  codeFromServer = false;
  readonly isSendingCode = new Observable(false);
  readonly isVerifying = new Observable(false);
  readonly isResending = new Observable(false);
  /** Seconds left before a new code may be requested. */
  private readonly resendCountdown = new ResendCountdown();
  readonly resendSeconds = this.resendCountdown.seconds;
  private initialFocusRequested = false;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private serviceGuard: ReturnType<typeof setTimeout> | null = null;
  /** Counts the service's verifications, so that callbacks of one that was replaced are ignored. */
  private verificationRun = 0;
  /** The hidden six-digit code field. */
  readonly otpController = new TextController();
  readonly otpFocusNode = new FocusHandle();

  override onInit(): void {
    const subscription = AppState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.addDisposer(() => subscription.remove());
    void this.init();
  }

  override onClose(): void {
    this.resendCountdown.stop();
    this.clearServiceGuard();
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
    this.otpFocusNode.attach(null);
  }

  /** Opens the preferences and starts the load of the signed-in user. */
  async init(): Promise<void> {
    try {
      await Preferences.init();
    } catch (e) {
      debugLog(`AuthController: the preferences did not open (${errorText(e)})`);
    }
    this.getUser().catch((e: unknown) => debugLog(`AuthController.getUser failed: ${errorText(e)}`));
  }

  /**
   * Reloads the signed-in user while "is_logged_in" is set. Fails when the reply holds no readable user, and
   * the user then stays as it was; the ready flag is set either way, so the orders tab never waits for ever.
   */
  async getUser(): Promise<void> {
    try {
      if (!Preferences.getBool('is_logged_in', false)) return;
      const reply = await ApiHandler.getHttp('restaurant/user');
      const body = reply.data;
      if (!isJsonObject(body) || !isJsonObject(body.user)) {
        throw new TypeError(reply.message ?? 'The reply holds no user');
      }
      this.user.value = RestaurantUser.fromJson(body.user);
    } finally {
      this.isReady.value = true;
      this.update();
    }
  }

  /** E-mail sign-in with the e-mail and password fields; on success the dashboard replaces the page. */
  async login(): Promise<void> {
    if (this.isLoading.value) return;
    this.setLoading(true);
    try {
      const pushToken = await readPushToken();
      const reply = await ApiHandler.postHttp(
        {
          email: this.emailController.text.trim(),
          password: this.passwordController.text.trim(),
          fcm_token: pushToken ?? '',
        },
        'restaurant/login',
      );
      if (Utils.handleApiError(reply)) {
        this.setLoading(false);
        return;
      }
      const body = reply.data;
      if (reply.statusCode === 200 && isJsonObject(body) && body.token !== undefined && body.token !== null) {
        const session = readSession(body);
        await this.storeSession(session);
        this.setLoading(false);
        this.user.value = session.user;
        this.update();
        navigator.offNamed('/dashboard');
        return;
      }
      showError(messageOf(body) ?? 'Something went wrong');
      this.setLoading(false);
    } catch (e) {
      showError(errorText(e));
      this.setLoading(false);
    }
  }

  /** E-mail registration with the four fields of this instance's form; on success the onboarding opens. */
  async register(): Promise<void> {
    if (this.isLoading.value) return;
    if (!this.formKey.validate()) return;
    this.setLoading(true);
    try {
      const pushToken = await readPushToken();
      const reply = await ApiHandler.postHttp(
        {
          name: this.nameController.text.trim(),
          email: this.emailController.text.trim(),
          password: this.passwordController.text.trim(),
          fcm_token: pushToken ?? '',
        },
        'restaurant/register',
      );
      if (Utils.handleApiError(reply)) {
        this.setLoading(false);
        return;
      }
      const body = reply.data;
      if (reply.statusCode === 201 && isJsonObject(body) && body.token !== undefined && body.token !== null) {
        const session = readSession(body);
        await this.storeSession(session);
        this.user.value = session.user;
        const appWide = Registry.maybeFind(AuthController);
        if (appWide && appWide !== this) {
          appWide.user.value = session.user;
          appWide.clearPasswordFields();
          appWide.update();
        }
        this.setLoading(false);
        navigator.toNamed('/onboarding');
        return;
      }
      const l10n = currentL10n();
      Utils.snackbar(l10n.error, l10n.somethingWentWrong, { type: SnackbarType.error });
      this.setLoading(false);
    } catch (e) {
      showError(errorText(e));
      this.setLoading(false);
    }
  }

  /**
   * Stores the session of a phone sign-in reply and ends the pending code. Fails, storing nothing, when the
   * reply's token or user cannot be read; the caller reports that.
   */
  async persistSession(body: JsonMap): Promise<void> {
    const session = readSession(body);
    await this.storeSession(session);
    this.user.value = session.user;
    this.resendCountdown.stop();
    this.resendSeconds.value = 0;
    this.isVerifying.value = false;
    this.update();
  }

  /**
   * Saves the given profile and bank fields (an empty text is sent as such) and says whether the save went
   * through. It closes no page: the reply may come after the user left the form, so the form closes its own
   * page, and only while that page still shows. A 2xx reply is a save done, whatever its body; a refused or
   * non-2xx reply is a failure, reported here; the busy flag is cleared either way.
   */
  async updateUser(
    changes: {
      avatar?: LocalFile;
      name?: string;
      email?: string;
      bankName?: string;
      bankExtra?: string;
      bankAccountName?: string;
      bankAccountNumber?: string;
    } = {},
  ): Promise<boolean> {
    this.setLoading(true);
    try {
      const files: Record<string, LocalFile> = {};
      if (changes.avatar !== undefined) files.avatar = changes.avatar;
      const fields: Record<string, string> = {};
      const put = (key: string, value: string | undefined) => {
        if (value !== undefined) fields[key] = value;
      };
      put('bank_name', changes.bankName);
      put('bank_extra', changes.bankExtra);
      put('bank_account_name', changes.bankAccountName);
      put('bank_account_number', changes.bankAccountNumber);
      put('name', changes.name);
      put('email', changes.email);
      const reply = await ApiHandler.postMultipartHttp(fields, 'restaurant/user/update', files);
      if (!Utils.writeDone(reply)) {
        this.setLoading(false);
        return false;
      }
      const body = reply.data;
      let user: RestaurantUser | undefined;
      try {
        user = RestaurantUser.fromJson(isJsonObject(body) ? body.data : undefined);
      } catch (e) {
        debugLog(`AuthController.updateUser could not read the user: ${errorText(e)}`);
      }
      // Saved all the same when the user sent back does not read: the one the backend now holds is loaded.
      if (user !== undefined) this.user.value = user;
      else this.getUser().catch((e: unknown) => debugLog(`AuthController.getUser failed: ${errorText(e)}`));
      this.setLoading(false);
      const l10n = currentL10n();
      Utils.snackbar(l10n.success, l10n.authAccountUpdated);
      return true;
    } catch (e) {
      // A reply without a readable user: the save may have happened, but the page must not claim it did.
      showError(errorText(e));
      this.setLoading(false);
      return false;
    }
  }

  /** Deletes the account; yields the backend's reason when it did not, or undefined once signed out. */
  async deleteAccount(): Promise<string | undefined> {
    const reply = await ApiHandler.postHttp({ confirmation: 'DELETE' }, 'restaurant/user/delete');
    if (reply.statusCode === 200) {
      await this.logout();
      return undefined;
    }
    const body = reply.data;
    if (isJsonObject(body)) {
      const errors = body.errors;
      if (isJsonObject(errors) && Object.keys(errors).length > 0) {
        const first = Object.values(errors)[0];
        const text = Array.isArray(first) && first.length > 0 ? textForm(first[0]) : textForm(first);
        if (text !== undefined && text !== '') return text;
      } else {
        const message = messageOf(body);
        if (message !== undefined) return message;
      }
    }
    // Nothing here may read as "deleted": a reply without any text still yields one.
    const reason = reply.message;
    return reason !== undefined && reason.trim() !== '' ? reason : currentL10n().somethingWentWrong;
  }

  /** Signs out on this device; the callers replace every page with "/login". */
  async logout(): Promise<void> {
    try {
      await Preferences.setBool('is_logged_in', false);
    } catch (e) {
      debugLog(`AuthController.logout: the sign-in flag was not stored (${errorText(e)})`);
    }
    try {
      await Preferences.removeToken();
    } catch (e) {
      debugLog(`AuthController.logout: the token was not removed (${errorText(e)})`);
    }
    this.user.value = undefined;
    this.clearPasswordFields();
    this.update();
  }

  /**
   * Empties the password fields, so that the next person at a shared phone cannot reveal them. Runs after
   * every sign-in and sign-out and whenever the sign-in page opens anew.
   */
  clearPasswordFields(): void {
    this.passwordController.clear();
    this.confirmPasswordController.clear();
  }

  // Phone sign-in with a one-time code.

  /** The code field's text. */
  get currentOtp(): string {
    return this.otpController.text;
  }

  /** Whether the backend, not the phone-number authentication service, sends the code. */
  get serverSendsPhoneOtp(): boolean {
    return serverSendsPhoneOtp(appConfig());
  }

  /** Requests a first code for the number and opens the code page once it is sent. */
  async sendPhoneOtp(phone: string): Promise<void> {
    if (this.isSendingCode.value) return;
    this.phone = phone;
    this.isSendingCode.value = true;
    this.update();
    await this.requestCode(false);
  }

  /** Requests a new code, only once the countdown has run out. */
  resendPhoneOtp(): void {
    if (this.resendSeconds.value >= 1 || this.isResending.value || this.phone === undefined) return;
    this.isResending.value = true;
    this.update();
    void this.requestCode(true);
  }

  clearOtpFields(): void {
    this.otpController.clear();
    this.initialFocusRequested = false;
  }

  private async requestCode(resend: boolean): Promise<void> {
    // Without settings (none cached, the first fetch failed) the road would be a guess: the platform may send
    // its codes itself. Ask for them once more first.
    const config = Registry.maybeFind(ConfigController);
    if (config && config.data.value === undefined) await config.getConfig();
    this.codeFromServer = this.serverSendsPhoneOtp;
    if (this.codeFromServer) await this.requestServerCode(resend);
    else await this.requestServiceCode(resend);
  }

  private endCodeRequest(): void {
    this.isSendingCode.value = false;
    this.isResending.value = false;
    this.update();
  }

  private async requestServerCode(resend: boolean): Promise<void> {
    try {
      const reply = await ApiHandler.postHttp({ phone: this.phone ?? '' }, 'send-phone-otp');
      this.endCodeRequest();
      if (reply.statusCode !== 200) {
        showError(messageOf(reply.data) ?? 'Could not send the code');
        return;
      }
      this.verificationId = SERVER_OTP_ID;
      this.codeSent(resend);
    } catch (e) {
      this.endCodeRequest();
      showError(errorText(e));
    }
  }

  private async requestServiceCode(resend: boolean): Promise<void> {
    const run = ++this.verificationRun;
    const current = () => run === this.verificationRun && !this.isClosed;
    // A service that never answers must not keep the button spinning: past its own time-out the request
    // counts as failed.
    this.clearServiceGuard();
    this.serviceGuard = setTimeout(() => {
      this.serviceGuard = null;
      if (!current() || (!this.isSendingCode.value && !this.isResending.value)) return;
      this.endCodeRequest();
      showError(currentL10n().authVerificationFailed);
    }, PHONE_VERIFICATION_TIMEOUT_MS + SERVICE_GRACE_MS);
    try {
      await this.auth.verifyPhoneNumber({
        phoneNumber: this.phone ?? '',
        timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS,
        codeSent: (verificationId) => {
          if (!current()) return;
          this.clearServiceGuard();
          this.verificationId = verificationId;
          this.endCodeRequest();
          this.codeSent(resend);
        },
        verificationFailed: (error) => {
          if (!current()) return;
          this.clearServiceGuard();
          this.endCodeRequest();
          showError(error.serviceMessage ?? currentL10n().authVerificationFailed);
        },
        codeAutoRetrievalTimeout: (verificationId) => {
          if (current()) this.verificationId = verificationId;
        },
        // The app signs in only with a typed code.
        verificationCompleted: () => {},
      });
    } catch (e) {
      if (!current()) return;
      this.clearServiceGuard();
      this.endCodeRequest();
      showError(errorText(e));
    }
  }

  private clearServiceGuard(): void {
    if (this.serviceGuard !== null) clearTimeout(this.serviceGuard);
    this.serviceGuard = null;
  }

  private codeSent(resend: boolean): void {
    this.clearOtpFields();
    this.resendCountdown.start(RESEND_SECONDS);
    if (resend) {
      const l10n = currentL10n();
      Utils.snackbar(l10n.success, l10n.authNewCodeSent);
    } else {
      void navigator.to(() => createElement(VerifyLoginOtpScreen), 'verify-otp');
    }
  }

  /** Whether the countdown timer runs; for tests. */
  get isCountingDown(): boolean {
    return this.resendCountdown.isRunning;
  }

  /**
   * Verifies the typed code and signs in; a number without an account is registered on the spot and its
   * user taken to the onboarding. Refused while a verification runs, so a keyboard submit during one cannot
   * send a second sign-in or registration.
   */
  async verifyPhoneOtp(): Promise<void> {
    if (this.isVerifying.value) return;
    const code = this.otpController.text;
    if (code.length !== OTP_LENGTH || this.verificationId === undefined) {
      showError(currentL10n().authCodeIncomplete(OTP_LENGTH));
      return;
    }
    this.isVerifying.value = true;
    this.update();
    try {
      const proof: FormFields = {};
      if (this.codeFromServer) {
        proof.otp = code;
      } else {
        const result = await this.auth.signInWithCredential(this.auth.credential(this.verificationId, code));
        const idToken = result.user ? await result.user.getIdToken() : null;
        if (typeof idToken !== 'string' || idToken === '') {
          // Without the service's proof the backend would be sent a bare phone number.
          this.endVerifying();
          showError('Invalid code');
          return;
        }
        proof.id_token = idToken;
      }
      const pushToken = await readPushToken();
      const body: FormFields = { phone: this.phone ?? '', ...proof };
      if (pushToken !== undefined) body.fcm_token = pushToken;

      const reply = await ApiHandler.postHttp(body, 'restaurant/login-by-phone');
      const data = reply.data;
      if (reply.statusCode === 200 && isJsonObject(data) && data.token !== undefined && data.token !== null) {
        await this.persistSession(data);
        navigator.offNamed('/dashboard');
        return;
      }
      if (reply.statusCode === 401 && isJsonObject(data) && data.message === 'Invalid Credentials') {
        await this.registerByPhone(body);
        return;
      }
      Utils.handleApiError(reply);
      this.endVerifying();
    } catch (e) {
      this.endVerifying();
      showError(e instanceof PhoneAuthError ? (e.serviceMessage ?? 'Invalid code') : errorText(e));
    }
  }

  /** The number has no account yet: registers it with the same proof and opens the onboarding alone. */
  private async registerByPhone(body: FormFields): Promise<void> {
    const reply = await ApiHandler.postHttp(body, 'restaurant/register-by-phone');
    if (Utils.handleApiError(reply)) {
      this.endVerifying();
      return;
    }
    const data = reply.data;
    const status = reply.statusCode ?? 0;
    if (
      status < 200 ||
      status > 299 ||
      !isJsonObject(data) ||
      typeof data.token !== 'string' ||
      data.token === ''
    ) {
      this.endVerifying();
      showError(messageOf(data) ?? currentL10n().somethingWentWrong);
      return;
    }
    await this.persistSession(data);
    navigator.offAllNamed('/onboarding');
  }

  private endVerifying(): void {
    this.isVerifying.value = false;
    this.update();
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

  /** Gives the code field focus; when it has focus, takes it away and gives it back, to bring the keyboard up. */
  focusOtpField(): void {
    if (this.isClosed) return;
    if (this.otpFocusNode.hasFocus) {
      this.otpFocusNode.unfocus();
      requestAnimationFrame(() => {
        if (!this.isClosed) this.otpFocusNode.requestFocus();
      });
    } else {
      this.otpFocusNode.requestFocus();
    }
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active' && this.otpFocusNode.hasFocus) this.focusOtpField();
  }

  private setLoading(loading: boolean): void {
    this.isLoading.value = loading;
    this.update();
  }

  /** The token first (waited for), then the user id and the flag. */
  private async storeSession(session: Session): Promise<void> {
    await Preferences.setToken(session.token);
    Preferences.setInt(session.userId).catch((e: unknown) =>
      debugLog(`AuthController: the user id was not stored (${errorText(e)})`),
    );
    Preferences.setBool('is_logged_in', true).catch((e: unknown) =>
      debugLog(`AuthController: the sign-in flag was not stored (${errorText(e)})`),
    );
    this.clearPasswordFields();
  }
}
