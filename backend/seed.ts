/**
 * Test credentials of the stand-in's seeded accounts. They exist only in this stand-in, never in the app.
 */
export const SEED_TOKENS = {
  /** The owner of the approved seeded store. */
  approved: 'seed-token-approved-store',
} as const;

export const SEED_USER_IDS = {
  approved: 1,
} as const;

/** The password of every seeded account (users 1 to 5 of the fixtures). */
export const SEED_PASSWORD = 'stand-in-pass-1';

/** The seeded accounts to sign in with, by e-mail or by phone. */
export const SEED_ACCOUNTS = {
  /** The owner of the approved store. */
  email: { email: 'ayesha@karahihouse.test', password: SEED_PASSWORD, userId: 1 },
  /** The same owner's phone number. */
  phone: { phone: '+923001234567', userId: 1 },
} as const;

/** The one-time code the stand-in sends to every number when the backend sends the codes. */
export const SEED_PHONE_OTP = '246810';
