/**
 * The phone-number authentication service as the app uses it: it sends a one-time code by SMS, turns the
 * code the user typed into a credential, signs in with it and hands out the signed-in user's ID token, which
 * the backend accepts as proof of the number. The deployed build plugs the real service in here; the browser
 * and the tests use the in-memory one, which a test drives.
 */

/** A failure reported by the service (a malformed number, a wrong or expired code, too many requests). */
export class PhoneAuthError extends Error {
  constructor(
    /** The service's code for it, such as "invalid-verification-code". */
    readonly code: string,
    /** The service's own text, when it gave one. */
    readonly serviceMessage?: string,
  ) {
    super(serviceMessage ?? code);
    Object.setPrototypeOf(this, PhoneAuthError.prototype);
    this.name = 'PhoneAuthError';
  }
}

/** Proof of a number: a verification id and the code that was sent for it. */
export interface PhoneAuthCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

/** The user signed in to the service. */
export interface PhoneAuthUser {
  readonly phoneNumber: string | null;
  /** The ID token the backend checks; null when the service has none to give. */
  getIdToken(): Promise<string | null>;
}

export interface PhoneVerificationRequest {
  /** The full number with its dial code, "+923001234567". */
  phoneNumber: string;
  /** How long the service may try to read the code from the SMS by itself. */
  timeoutMs: number;
  /** A code is on its way; the id names this verification. */
  codeSent(verificationId: string): void;
  verificationFailed(error: PhoneAuthError): void;
  /** The service gave up reading the code by itself; the typed code still works with this id. */
  codeAutoRetrievalTimeout(verificationId: string): void;
  /** The service verified the number on the device without a typed code. */
  verificationCompleted(credential: PhoneAuthCredential): void;
}

export interface PhoneAuthService {
  /** Starts a verification; the outcome arrives through the request's callbacks. Fails when it cannot start. */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneAuthCredential;
  /** Signs in with a credential; fails with a `PhoneAuthError` for a wrong or expired code. */
  signInWithCredential(credential: PhoneAuthCredential): Promise<{ user: PhoneAuthUser | null }>;
}

/** One verification the in-memory service has been asked for. */
export interface MemoryVerification {
  readonly id: string;
  readonly phoneNumber: string;
  readonly timeoutMs: number;
  /** The code this verification accepts. */
  readonly code: string;
  /** Reports the code as sent (what the real service does once the SMS is out). */
  sendCode(): void;
  fail(error: PhoneAuthError): void;
  timeOut(): void;
  complete(): void;
}

/**
 * The stand-in for the browser and the tests. Every verification accepts `code`; by default it reports the
 * code as sent at once (after the current task), and with `autoSend` off a test decides what happens.
 */
export class MemoryPhoneAuth implements PhoneAuthService {
  /** The code every verification accepts. */
  code = '123456';
  autoSend = true;
  /** When set, `verifyPhoneNumber` itself fails with it. */
  startFailure: Error | null = null;
  /** When false, a sign-in yields no user (so there is no ID token). */
  yieldsUser = true;
  /** When false, the signed-in user has no ID token to give. */
  hasIdToken = true;
  readonly verifications: MemoryVerification[] = [];
  readonly signIns: PhoneAuthCredential[] = [];
  private counter = 0;

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    if (this.startFailure) throw this.startFailure;
    const id = `memory-verification-${++this.counter}`;
    const verification: MemoryVerification = {
      id,
      phoneNumber: request.phoneNumber,
      timeoutMs: request.timeoutMs,
      code: this.code,
      sendCode: () => request.codeSent(id),
      fail: (error) => request.verificationFailed(error),
      timeOut: () => request.codeAutoRetrievalTimeout(id),
      complete: () => request.verificationCompleted(this.credential(id, verification.code)),
    };
    this.verifications.push(verification);
    if (this.autoSend) setTimeout(() => verification.sendCode(), 0);
  }

  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<{ user: PhoneAuthUser | null }> {
    this.signIns.push(credential);
    const verification = this.verifications.find((v) => v.id === credential.verificationId);
    if (!verification) throw new PhoneAuthError('invalid-verification-id');
    if (credential.smsCode !== verification.code) {
      throw new PhoneAuthError('invalid-verification-code', 'The SMS verification code is invalid.');
    }
    if (!this.yieldsUser) return { user: null };
    const hasIdToken = this.hasIdToken;
    return {
      user: {
        phoneNumber: verification.phoneNumber,
        getIdToken: async () => (hasIdToken ? MemoryPhoneAuth.idTokenFor(verification.phoneNumber) : null),
      },
    };
  }

  /** The ID token this stand-in hands out for a number; the stand-in backend accepts exactly this. */
  static idTokenFor(phoneNumber: string): string {
    return `stand-in-id-token:${phoneNumber}`;
  }

  /** The newest verification, if any; for tests. */
  get last(): MemoryVerification | undefined {
    return this.verifications[this.verifications.length - 1];
  }
}

let service: PhoneAuthService = new MemoryPhoneAuth();

export function getPhoneAuth(): PhoneAuthService {
  return service;
}

export function setPhoneAuth(next: PhoneAuthService): void {
  service = next;
}
