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
