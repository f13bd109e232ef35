import { FixtureClock, type AppSettingsJson } from '../fixtures';
import { configFixture } from '../fixtures/config';
import type { StandInContext } from '../server';

const settings = new WeakMap<StandInContext, AppSettingsJson>();

/** The platform's app settings as they stand, shared with the legal pages, which quote the same contacts. */
export function settingsOf(context: StandInContext): AppSettingsJson {
  let found = settings.get(context);
  if (!found) {
    found = configFixture(new FixtureClock(new Date()));
    settings.set(context, found);
  }
  return found;
}

/**
 * GET "config": the platform's app settings, no sign-in needed. `POST /__control/config` merges a JSON
 * object into them (a test that wants another brand colour, say) until the next reset.
 */
export function configRoutes(context: StandInContext): void {
  context.onReset(() => {
    settings.delete(context);
  });
  context.router.get('config', () => ({ status: 200, body: { status: true, data: settingsOf(context) } }));
  context.control.post('config', (req) => {
    const patch = req.body.json;
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      return { status: 422, body: { message: 'A JSON object is needed' } };
    }
    const merged = { ...settingsOf(context), ...(patch as Partial<AppSettingsJson>) };
    settings.set(context, merged);
    return { status: 200, body: merged };
  });
}
