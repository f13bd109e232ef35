import { Controller } from '../../../core/controller';
import { Registry } from '../../../core/registry';
import { parseInteger } from '../../../data/model/json_readers';
import type { Restaurant } from '../../../data/model/restaurant';
import { debugLog } from '../../../utils/debug_log';
import { errorDescription } from '../../../utils/error_text';
import { Money } from '../../../utils/money';
import { Preferences } from '../../../utils/preferences';
import { TextController } from '../../ui';
import type { InputFormatter } from '../../ui';
import { AuthController } from '../auth/auth_controller';
import { ProfileController } from '../profile/profile_controller';

export const ORDER_SOUND_KEY = 'settings_order_sound';
export const ORDER_ALERTS_KEY = 'settings_order_alerts';
export const DAILY_SUMMARY_KEY = 'settings_daily_summary';

/** The new-order sounds, in the order the sheet lists them. */
export const ORDER_SOUNDS = ['Chime', 'Bell', 'Alert', 'Silent'] as const;

/** The steppers' bounds. */
export const PREP_STEP = { step: 5, min: 5, max: 180 } as const;
export const RADIUS_STEP = { step: 1, min: 1, max: 100 } as const;

const DEFAULT_PREP_MINUTES = 15;
const DEFAULT_RADIUS_KM = 5;
const BUSY_CHOICES = [0, 10, 20, 30];

/** The busy-mode minutes to offer: off, 10, 20 and 30, and the store's own value when it is none of them. */
export function busyChoices(current: number): number[] {
  const values = BUSY_CHOICES.includes(current) ? BUSY_CHOICES : [...BUSY_CHOICES, current];
  return [...values].sort((a, b) => a - b);
}

/**
 * Keeps the longest beginning of the typed text that reads as an amount: digits, at most one ".", at most
 * two digits after it. A letter or a "," ends the amount there, with whatever follows it.
 */
export const minOrderFormatter: InputFormatter = (_old, next) => /^\d*(\.\d{0,2})?/.exec(next)?.[0] ?? '';

/** The minimum-order text as the number sent; a field that holds no number sends 0. */
export function minOrderValue(text: string): number {
  const trimmed = text.trim();
  if (!/^\d*\.?\d*$/.test(trimmed) || !/\d/.test(trimmed)) return 0;
  return Number(trimmed);
}

/** The stored amount as the field shows it: empty for none or 0, else 1250 or 12.50 (no grouping). */
export function minOrderText(amount: number | undefined): string {
  if (amount === undefined || amount === 0) return '';
  return Money.number(amount).replace(/,/g, '');
}

/** A device write that fails keeps the choice for this run; the failure is only logged. */
function keep(write: Promise<void>): void {
  write.catch((e: unknown) => debugLog(`Store settings could not store a choice: ${errorDescription(e)}`));
}

/** The usual preparation time of a store record; a text that is no whole number counts as unset. */
export function prepMinutesOf(restaurant: Restaurant | undefined): number {
  const text = restaurant?.preparationTime;
  return (text === undefined ? undefined : parseInteger(text.trim())) ?? DEFAULT_PREP_MINUTES;
}

/**
 * The state of the orders-and-delivery page: the store's five fields, saved together, and the three choices
 * kept on the device, written the moment they change.
 */
export class StoreSettingsController extends Controller {
  prepMinutes = DEFAULT_PREP_MINUTES;
  busyExtraMinutes = 0;
  autoAccept = false;
  radiusKm = DEFAULT_RADIUS_KM;
  readonly minOrderController = new TextController();
  orderSound = Preferences.getString(ORDER_SOUND_KEY, 'Chime');
  orderAlerts = Preferences.getBool(ORDER_ALERTS_KEY, true);
  dailySummary = Preferences.getBool(DAILY_SUMMARY_KEY, true);

  override onInit(): void {
    const restaurant = Registry.maybeFind(AuthController)?.user.value?.restaurant;
    this.prepMinutes = prepMinutesOf(restaurant);
    this.busyExtraMinutes = restaurant?.busyExtraMinutes ?? 0;
    this.autoAccept = restaurant?.autoAccept ?? false;
    this.radiusKm = restaurant?.deliveryRadiusKm ?? DEFAULT_RADIUS_KM;
    this.minOrderController.setText(minOrderText(restaurant?.minOrder));
  }

  override onClose(): void {
    this.minOrderController.clear();
  }

  setPrep(minutes: number): void {
    this.set(() => {
      this.prepMinutes = Math.trunc(minutes);
    });
  }

  setBusy(minutes: number): void {
    this.set(() => {
      this.busyExtraMinutes = minutes;
    });
  }

  setAutoAccept(on: boolean): void {
    this.set(() => {
      this.autoAccept = on;
    });
  }

  setRadius(km: number): void {
    this.set(() => {
      this.radiusKm = km;
    });
  }

  setOrderSound(sound: string): void {
    this.set(() => {
      this.orderSound = sound;
    });
    keep(Preferences.setString(ORDER_SOUND_KEY, sound));
  }

  setOrderAlerts(on: boolean): void {
    this.set(() => {
      this.orderAlerts = on;
    });
    keep(Preferences.setBool(ORDER_ALERTS_KEY, on));
  }

  setDailySummary(on: boolean): void {
    this.set(() => {
      this.dailySummary = on;
    });
    keep(Preferences.setBool(DAILY_SUMMARY_KEY, on));
  }

  /** Saves the five store fields; true when the backend took them. */
  save(): Promise<boolean> {
    const profile = Registry.ensure(ProfileController, () => new ProfileController());
    return profile.saveRestaurant({
      preparation_time: this.prepMinutes,
      busy_extra_minutes: this.busyExtraMinutes,
      auto_accept: this.autoAccept,
      delivery_radius_km: this.radiusKm,
      min_order: minOrderValue(this.minOrderController.text),
    });
  }

  private set(apply: () => void): void {
    apply();
    this.update();
  }
}
