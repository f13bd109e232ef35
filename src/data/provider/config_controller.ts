import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Registry } from '../../core/registry';
import { recordFatal } from '../../platform/crash_reporting';
import { colorText, currentLightTheme, lightTheme } from '../../theme/app_theme';
import { debugLog } from '../../utils/debug_log';
import { Preferences } from '../../utils/preferences';
import { hexToColor } from '../../utils/utils';
import { ApiHandler } from '../api/api_handler';
import { AppSettings } from '../model/app_settings';
import { isJsonObject } from '../model/json_readers';

const CONFIG_KEY = 'config';

/**
 * The platform's app settings for the run: the copy cached by the last run at once, the backend's fresh
 * copy when it arrives (cached for the next start), and then one re-theme with their brand colour.
 */
export class ConfigController extends Controller {
  /** The current settings; undefined until the cached or the fetched ones have been read. */
  readonly data = new Observable<AppSettings | undefined>(undefined);

  override onInit(): void {
    void this.getConfig();
  }

  async getConfig(): Promise<void> {
    try {
      await Preferences.init();
      this.readCache();
    } catch (e) {
      debugLog(`ConfigController: no cached settings (${String(e)})`);
    }
    await this.fetchFresh();
    const settings = this.data.value;
    if (!settings || this.isClosed) return;
    try {
      currentLightTheme.value = lightTheme(colorText(hexToColor(settings.primaryColor)));
    } catch (e) {
      // A colour the theme cannot read keeps the theme as it is; the settings themselves still stand.
      recordFatal(e);
    }
  }

  private readCache(): void {
    const cached = Preferences.getString(CONFIG_KEY, '');
    if (cached === '') return;
    try {
      this.data.value = AppSettings.fromJson(JSON.parse(cached));
    } catch (e) {
      // A cache this version cannot read would stand in every start's way; the fetch below replaces it.
      debugLog(`ConfigController: dropped an unreadable cache (${String(e)})`);
      Preferences.setString(CONFIG_KEY, '').catch(() => {});
    }
  }

  private async fetchFresh(): Promise<void> {
    try {
      const reply = await ApiHandler.getHttp('config');
      const body = reply.data;
      if (!isJsonObject(body) || !isJsonObject(body.data)) return;
      const settings = AppSettings.fromJson(body.data);
      this.data.value = settings;
      Preferences.setString(CONFIG_KEY, JSON.stringify(AppSettings.toJson(settings))).catch((e: unknown) =>
        debugLog(`ConfigController: the settings were not cached (${String(e)})`),
      );
    } catch (e) {
      debugLog(`ConfigController: the settings did not load (${String(e)})`);
    }
  }
}

/** The settings of the registered `ConfigController`, or undefined when there are none (yet). */
export function appConfig(): AppSettings | undefined {
  return Registry.maybeFind(ConfigController)?.data.value;
}

export const ConfigExtensions = { appConfig };
