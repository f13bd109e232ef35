import { Controller } from '../../../core/controller';
import { navigator } from '../../../core/navigation';
import { Observable } from '../../../core/observable';
import { Registry } from '../../../core/registry';
import { ApiData, isUnreadableSuccess } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import type { LocalFile } from '../../../data/api/local_file';
import { isJsonObject, jsonTextWithReals } from '../../../data/model/json_readers';
import { Restaurant } from '../../../data/model/restaurant';
import { navigatorL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { debugLog } from '../../../utils/debug_log';
import { SnackbarType, Utils } from '../../../utils/utils';
import { AuthController } from '../auth/auth_controller';
import { errorDescription } from '../../../utils/error_text';
import { reloadStoreRecord, StoreRecordSaves } from './store_record_saves';

/** The store fields of one save, by their names in "restaurant/update". */
export type RestaurantChanges = Record<string, unknown>;

/**
 * Store fields the backend keeps as decimals: sent as JSON reals (12 as 12.0) so that a whole amount still
 * reads as a price or a distance, not a count.
 */
export const REAL_STORE_KEYS: ReadonlySet<string> = new Set(['delivery_radius_km', 'min_order']);

// Failure reports carry this title in every language, like the backend client's own.
const REPORT_TITLE = 'Error';

/** The texts of the current screen, or none while no screen is showing. */
export function screenTexts(): AppLocalizations | undefined {
  if (!navigator.isReady || navigator.currentRoute === null) return undefined;
  try {
    return navigatorL10n();
  } catch {
    return undefined;
  }
}

/** Every boolean as "1" or "0", since a multipart form carries texts only; other values stay as they are. */
export function multipartStoreFields(data: RestaurantChanges): RestaurantChanges {
  const out: RestaurantChanges = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] = typeof value === 'boolean' ? (value ? '1' : '0') : value;
  }
  return out;
}

/**
 * True when the reply is a success: one the caller may read, or a 2xx whose body could not be read, for which
 * the caller finds no body and loads again what the reply should have carried. The reporter speaks for the
 * failures it knows; a reply it lets pass with a status outside 2xx is still no success and is reported here.
 */
export function acceptedReply(reply: ApiData): boolean {
  if (isUnreadableSuccess(reply)) return true;
  if (Utils.handleApiError(reply)) return false;
  const status = reply.statusCode ?? 0;
  if (status >= 200 && status <= 299) return true;
  const body = reply.data;
  const message =
    isJsonObject(body) && typeof body.message === 'string' && body.message.trim() !== ''
      ? body.message
      : (screenTexts()?.somethingWentWrong ?? 'Something went wrong');
  Utils.snackbar(REPORT_TITLE, message, { type: SnackbarType.error });
  return false;
}

/**
 * The one writer of the store record for the account and settings screens, the open switch of the orders
 * tab and the documents' submission for review. All its users share the registered instance, so one save
 * runs at a time across them.
 */
export class ProfileController extends Controller {
  /** Set from the start of a save until its reply, or its failure, is in. */
  readonly isLoading = new Observable(false);

  /**
   * Saves the given store fields: as JSON without files, else as a multipart form with `files` as its file
   * parts. Yields true when the backend took the save; false when another save was running or the save
   * failed (reported to the user).
   */
  async saveRestaurant(
    data: RestaurantChanges,
    { files = {}, successMessage }: { files?: Record<string, LocalFile>; successMessage?: string } = {},
  ): Promise<boolean> {
    if (this.isLoading.value) return false;
    this.setLoading(true);
    const ticket = StoreRecordSaves.begin();
    try {
      return await this.send(data, files, successMessage, ticket);
    } finally {
      // A save that brought no record ends here; one that did has ended already.
      StoreRecordSaves.finish(ticket);
    }
  }

  private async send(
    data: RestaurantChanges,
    files: Record<string, LocalFile>,
    successMessage: string | undefined,
    ticket: number,
  ): Promise<boolean> {
    let reply: ApiData;
    try {
      reply =
        Object.keys(files).length === 0
          ? await ApiHandler.postHttp(jsonTextWithReals(data, REAL_STORE_KEYS), 'restaurant/update', {
              'Content-Type': 'application/json',
              Accept: 'application/json',
            })
          : await ApiHandler.postMultipartHttp(multipartStoreFields(data), 'restaurant/update', files);
    } catch (e) {
      // The client yields failures as values; this is only a last guard, so the flag can never stay set.
      reply = ApiData.failure(errorDescription(e));
    } finally {
      this.setLoading(false);
    }
    if (!acceptedReply(reply)) return false;

    const body = reply.data;
    if (isJsonObject(body) && isJsonObject(body.restaurant)) {
      const auth = Registry.maybeFind(AuthController);
      const user = auth?.user.value;
      if (auth && user) {
        let restaurant: Restaurant;
        try {
          restaurant = Restaurant.fromJson(body.restaurant);
        } catch (e) {
          // The save may have happened, but a store record the app cannot read must not pass as saved.
          debugLog(`ProfileController.saveRestaurant could not read the store: ${errorDescription(e)}`);
          Utils.snackbar(REPORT_TITLE, screenTexts()?.somethingWentWrong ?? 'Something went wrong', {
            type: SnackbarType.error,
          });
          return false;
        }
        // Put into the signed-in user unless a newer save of the store has come or is coming.
        StoreRecordSaves.finish(ticket, restaurant);
      } else {
        auth?.update();
      }
    } else {
      reloadStoreRecord();
    }
    const l10n = screenTexts();
    if (l10n) Utils.snackbar(l10n.success, successMessage ?? l10n.restaurantUpdated);
    return true;
  }

  /** Opens (true) or closes (false) the store for orders. */
  async updateRestaurantStatus(open: boolean): Promise<void> {
    const l10n = screenTexts();
    const message = l10n ? (open ? l10n.restaurantNowOpen : l10n.restaurantNowClosed) : undefined;
    await this.saveRestaurant({ is_active: open }, { successMessage: message });
  }

  private setLoading(loading: boolean): void {
    this.isLoading.value = loading;
    this.update();
  }
}
