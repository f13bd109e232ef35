import { Controller } from '../../../core/controller';
import { navigator } from '../../../core/navigation';
import { Observable } from '../../../core/observable';
import { Registry } from '../../../core/registry';
import { ApiData } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import type { LocalFile } from '../../../data/api/local_file';
import { isJsonObject, jsonTextWithReals } from '../../../data/model/json_readers';
import { Restaurant } from '../../../data/model/restaurant';
import { navigatorL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { debugLog } from '../../../utils/debug_log';
import { Utils } from '../../../utils/utils';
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
    if (!Utils.writeDone(reply)) return false;

    const body = reply.data;
    if (isJsonObject(body) && isJsonObject(body.restaurant)) {
      const auth = Registry.maybeFind(AuthController);
      const user = auth?.user.value;
      if (auth && user) {
        let restaurant: Restaurant | undefined;
        try {
          restaurant = Restaurant.fromJson(body.restaurant);
        } catch (e) {
          debugLog(`ProfileController.saveRestaurant could not read the store: ${errorDescription(e)}`);
        }
        // Put into the signed-in user unless a newer save of the store has come or is coming. Saved all the
        // same when the record sent back does not read: the one the backend now holds is loaded instead.
        if (restaurant !== undefined) StoreRecordSaves.finish(ticket, restaurant);
        else reloadStoreRecord();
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
