import { FixtureClock, type AppSettingsJson } from '../fixtures';
import { configFixture } from '../fixtures/config';
import type { StandInContext } from '../server';

/**
 * GET "config": the platform's app settings, no sign-in needed. `POST /__control/config` merges a JSON
 * object into them (a test that wants another brand colour, say) until the next reset.
 */
export function configRoutes(context: StandInContext): void {
  let settings: AppSettingsJson;
  context.onReset(() => {
    settings = configFixture(new FixtureClock(new Date()));
  });
  context.router.get('config', () => ({ status: 200, body: { status: true, data: settings } }));
  context.control.post('config', (req) => {
    const patch = req.body.json;
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      return { status: 422, body: { message: 'A JSON object is needed' } };
    }
    settings = { ...settings, ...(patch as Partial<AppSettingsJson>) };
    return { status: 200, body: settings };
  });
}
