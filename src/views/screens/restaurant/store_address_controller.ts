import { Linking } from 'react-native';

import { Controller } from '../../../core/controller';
import { Observable } from '../../../core/observable';
import { Registry } from '../../../core/registry';
import { navigatorL10n } from '../../../l10n/app_localizations';
import { normalizeMapPosition, type MapPosition, type MapViewController } from '../../../platform/map_view';
import { debugLog } from '../../../utils/debug_log';
import { errorDescription } from '../../../utils/error_text';
import { MapsGeocoding } from '../../../utils/maps_geocoding';
import { doubleText } from '../../../utils/maps_proxy';
import { SnackbarType, Utils } from '../../../utils/utils';
import { TextController } from '../../ui';
import type { BackendPlacePrediction } from '../../widgets/backend_place_prediction';
import { AuthController } from '../auth/auth_controller';
import { ProfileController } from '../profile/profile_controller';
import { currentPosition, ensureLocationPermission, locationServiceEnabled } from './device_location';

/** Where the map opens for a store without a stored position. */
export const DEFAULT_ADDRESS_TARGET: MapPosition = { latitude: 40.7128, longitude: -74.006 };
export const ADDRESS_MAP_ZOOM = 15;
/** The zoom of a move to a searched place or to the device's position. */
export const ADDRESS_FOCUS_ZOOM = 16;
/** How long a warning without an action stays. */
export const WARNING_MS = 4000;

/** A warning at the bottom of the page; one with an action stays until it is used or dismissed. */
export interface AddressWarning {
  id: number;
  message: string;
  action?: { label: string; run: () => void };
}

/**
 * Within a tenth of a metre: a map that reports the camera it opened with may round it on the way, while the
 * smallest drag moves the centre by a whole pixel, some metres at the zooms of this page.
 */
function sameSpot(a: MapPosition, b: MapPosition): boolean {
  return Math.abs(a.latitude - b.latitude) < 1e-6 && Math.abs(a.longitude - b.longitude) < 1e-6;
}

/**
 * The state of the store address page: the address text, the position under the map's centre pin, and the
 * device-location and reverse-lookup work that moves them.
 */
export class StoreAddressController extends Controller {
  readonly addressController: TextController;
  readonly searchController = new TextController();
  readonly initialTarget: MapPosition;
  readonly locating = new Observable(false);
  readonly warning = new Observable<AddressWarning | null>(null);
  private target: MapPosition;
  private map: MapViewController | undefined;
  private moved = false;
  /** A store that has a position keeps it until the map moves; one without must place the pin first. */
  private readonly hasStoredPosition: boolean;
  private lookups = 0;
  /** Counts every change of the address text, so a lookup can tell whether the field changed under it. */
  private addressEdits = 0;
  private readonly stopCountingEdits: () => void;
  private warnings = 0;
  private warningTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    const restaurant = Registry.maybeFind(AuthController)?.user.value?.restaurant;
    this.addressController = new TextController(restaurant?.address ?? '');
    const { latitude, longitude } = restaurant ?? {};
    this.hasStoredPosition = latitude !== undefined && longitude !== undefined;
    this.initialTarget =
      latitude !== undefined && longitude !== undefined
        ? normalizeMapPosition(latitude, longitude)
        : DEFAULT_ADDRESS_TARGET;
    this.target = this.initialTarget;
    this.stopCountingEdits = this.addressController.addListener(() => {
      this.addressEdits += 1;
    });
  }

  override onClose(): void {
    this.stopCountingEdits();
    this.clearWarningTimer();
    this.addressController.clear();
    this.searchController.clear();
  }

  /** The position under the pin now. */
  get pinTarget(): MapPosition {
    return this.target;
  }

  /** Whether the pin stands on a chosen spot: the stored position, or wherever the map was moved to. */
  get pinPlaced(): boolean {
    return this.hasStoredPosition || this.moved;
  }

  attachMap(map: MapViewController): void {
    this.map = map;
  }

  onCameraMove(target: MapPosition): void {
    const next = normalizeMapPosition(target.latitude, target.longitude);
    // A map may report its first camera without moving; only a real change counts as a movement.
    if (!sameSpot(next, this.target)) this.moved = true;
    this.target = next;
  }

  onCameraIdle(): void {
    if (this.moved) void this.fillAddressFrom(this.target);
  }

  /**
   * The address of `position` into the field. Lookups may answer out of order: only the newest one's reply
   * is applied, so a slow reply for a spot the map has left cannot overwrite the address of where it is now.
   * Nor can a reply overwrite what was typed (or chosen) in the field after its lookup started.
   */
  async fillAddressFrom(position: MapPosition): Promise<void> {
    const ticket = ++this.lookups;
    const edits = this.addressEdits;
    let address: string | null;
    try {
      address = await MapsGeocoding.addressFromLatLng(position);
    } catch {
      address = null;
    }
    if (this.isClosed || ticket !== this.lookups || edits !== this.addressEdits) return;
    if (address !== null && address !== '') this.addressController.setText(address);
  }

  private moveTo(position: MapPosition): void {
    this.map?.animateCameraTo(position, ADDRESS_FOCUS_ZOOM);
  }

  /** A searched place with its position: its description into the field and the map to it. */
  onPlaceChosen(place: BackendPlacePrediction): void {
    const latitude = place.lat === undefined ? NaN : Number.parseFloat(place.lat);
    const longitude = place.lng === undefined ? NaN : Number.parseFloat(place.lng);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    if (place.description !== undefined && place.description !== '') {
      this.addressController.setText(place.description);
    }
    this.searchController.clear();
    this.moveTo(normalizeMapPosition(latitude, longitude));
  }

  /** The device's position: asks for the permission where it may, then moves the map there. */
  async useCurrentLocation(): Promise<void> {
    if (this.locating.value) return;
    this.locating.value = true;
    const l10n = navigatorL10n();
    try {
      if (!(await locationServiceEnabled())) {
        if (!this.isClosed) this.warn(l10n.addressServiceOff);
        return;
      }
      const permission = await ensureLocationPermission();
      if (this.isClosed) return;
      if (permission === 'deniedForever') {
        this.warn(l10n.addressPermissionBlocked, {
          label: l10n.addressOpenSettings,
          run: () => void Linking.openSettings().catch(() => undefined),
        });
        return;
      }
      if (permission === 'denied') {
        this.warn(l10n.addressPermissionNeeded);
        return;
      }
      const position = await currentPosition();
      if (!this.isClosed) this.moveTo(normalizeMapPosition(position.latitude, position.longitude));
    } catch (e) {
      debugLog(`The store address could not get the current location: ${errorDescription(e)}`);
      if (!this.isClosed) this.warn(l10n.addressLocationFailed);
    } finally {
      if (!this.isClosed) this.locating.value = false;
    }
  }

  /** Saves the address and the pin's position; true when the store record was saved. */
  async save(): Promise<boolean> {
    const l10n = navigatorL10n();
    const address = this.addressController.text.trim();
    if (address === '') {
      Utils.snackbar(l10n.error, l10n.addressEmpty, { type: SnackbarType.warning });
      return false;
    }
    // A store that never had a position would otherwise save the map's made-up opening spot as its own.
    if (!this.pinPlaced) {
      Utils.snackbar(l10n.error, l10n.addressPlacePinFirst, { type: SnackbarType.warning });
      return false;
    }
    const profile = Registry.ensure(ProfileController, () => new ProfileController());
    return profile.saveRestaurant(
      {
        latitude: doubleText(this.target.latitude),
        longitude: doubleText(this.target.longitude),
        address,
      },
      { successMessage: l10n.addressSaved },
    );
  }

  dismissWarning(id?: number): void {
    if (id !== undefined && this.warning.value?.id !== id) return;
    this.clearWarningTimer();
    this.warning.value = null;
  }

  private warn(message: string, action?: AddressWarning['action']): void {
    this.clearWarningTimer();
    const id = ++this.warnings;
    this.warning.value = { id, message, action };
    if (!action) {
      this.warningTimer = setTimeout(() => {
        this.warningTimer = null;
        this.dismissWarning(id);
      }, WARNING_MS);
    }
  }

  private clearWarningTimer(): void {
    if (this.warningTimer !== null) clearTimeout(this.warningTimer);
    this.warningTimer = null;
  }
}
