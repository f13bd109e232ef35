import type { StandInContext } from '../server';
import { SEED_TOKENS, SEED_USER_IDS } from '../seed';

/** The sessions the stand-in starts with, so a test can open the app already signed in. */
export function sessionRoutes(context: StandInContext): void {
  context.onReset(() => {
    context.tokens.set(SEED_TOKENS.approved, SEED_USER_IDS.approved);
  });
  context.control.get('seed', () => ({ status: 200, body: { tokens: SEED_TOKENS, userIds: SEED_USER_IDS } }));
}
