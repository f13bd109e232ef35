/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { FoodCategory } from './food_category';
import { readObject, type JsonMap } from './json_readers';
import { OpeningHour } from './opening_hour';

/** The store record. */
export interface Restaurant {
  /**
   * The optional fields are undefined when their key is missing, and `toJson` writes null for
   * those it includes.
   */
  id?: number;
  name?: string;
  userId?: number;
  description?: string;
  address?: string;
  phone?: string;
  phoneCode?: string;
  email?: string;
  /** A storage path of the logo picture. */
  logo?: string;
  /** A storage path of the cover picture. */
  coverImage?: string;
  /**
   * Taken from a number or a numeric text, so "24.8607" gives 24.8607. Input such as "" or true
   * leaves it undefined without failing the store.
   */
  latitude?: number;
  longitude?: number;
  /**
   * Read from the backend but not written by `toJson`, like `ratingsCount`, so a written store
   * reads back without it.
   */
  avgRating?: number;
  ratingsCount?: number;
  /**
   * Undefined means that no list was sent, which differs from an empty list; `toJson` keeps the
   * two apart as null and [].
   */
  openingHours?: OpeningHour[];
  /** The store is open for orders. */
  isActive: boolean;
  /**
   * The one list a store must have: without it `fromJson` throws, and so does reading an account
   * that holds the store.
   */
  categories: FoodCategory[];
  /**
   * Kept as text even when sent as a number, so 20 becomes "20" and is also written back as "20".
   */
  preparationTime?: string;
  minOrder?: number;
  deliveryRadiusKm?: number;
  /** "approved", "pending_review", "pending_completion", "rejected" or another value. */
  status?: string;
  /**
   * Read but not written by `toJson`, so it does not survive a round trip.
   */
  rejectionReason?: string;
  /**
   * Whole minutes with the fraction cut off, so "15.9" gives 15; null or unreadable input gives 0.
   */
  busyExtraMinutes: number;
  autoAccept: boolean;
  manualPause: boolean;
}

export const Restaurant = {
  // The reader picked for a field decides what bad input does. `text` and `reqListOf` throw a
  // `JsonReadError` that names the key, `number` gives undefined, and `flag` gives false. Swapping
  // one for another changes whether a single odd value costs the whole store.
  fromJson(json: unknown): Restaurant {
    const o = readObject(json);
    return {
      id: o.int('id'),
      name: o.text('name'),
      userId: o.int('user_id'),
      description: o.text('description'),
      address: o.text('address'),
      phone: o.text('phone'),
      phoneCode: o.text('phone_code'),
      email: o.text('email'),
      logo: o.text('logo'),
      coverImage: o.text('cover_image'),
      latitude: o.number('latitude'),
      longitude: o.number('longitude'),
      avgRating: o.number('avg_rating'),
      ratingsCount: o.number('ratings_count'),
      openingHours: o.listOf('opening_hours', OpeningHour.fromJson),
      isActive: o.flag('is_active'),
      categories: o.reqListOf('categories', FoodCategory.fromJson),
      preparationTime: o.textForm('preparation_time'),
      minOrder: o.number('min_order'),
      deliveryRadiusKm: o.number('delivery_radius_km'),
      status: o.textForm('status'),
      rejectionReason: o.textForm('rejection_reason'),
      busyExtraMinutes: o.whole('busy_extra_minutes') ?? 0,
      autoAccept: o.flag('auto_accept'),
      manualPause: o.flag('manual_pause'),
    };
  },

  /** Includes "categories", which `fromJson` requires, so a written store (or user, or order) reads back. */
  toJson(r: Restaurant): JsonMap {
    // `JSON.stringify` drops undefined properties, so `?? null` keeps each key in the output. The
    // test of this model pins the order of the keys.
    return {
      id: r.id ?? null,
      name: r.name ?? null,
      user_id: r.userId ?? null,
      description: r.description ?? null,
      address: r.address ?? null,
      phone: r.phone ?? null,
      phone_code: r.phoneCode ?? null,
      email: r.email ?? null,
      logo: r.logo ?? null,
      cover_image: r.coverImage ?? null,
      latitude: r.latitude ?? null,
      longitude: r.longitude ?? null,
      opening_hours: r.openingHours?.map(OpeningHour.toJson) ?? null,
      is_active: r.isActive,
      categories: r.categories.map(FoodCategory.toJson),
      preparation_time: r.preparationTime ?? null,
      min_order: r.minOrder ?? null,
      delivery_radius_km: r.deliveryRadiusKm ?? null,
      status: r.status ?? null,
      busy_extra_minutes: r.busyExtraMinutes,
      auto_accept: r.autoAccept,
      manual_pause: r.manualPause,
    };
  },
};

/** The signed-in account. */
export interface RestaurantUser {
  id?: number;
  name?: string;
  /** A storage path. */
  avatar?: string;
  email?: string;
  phone?: string;
  role?: string;
  bankAccountName?: string;
  bankAccountNumber?: string;
  bankName?: string;
  bankExtra?: string;
  /**
   * Undefined for an account without a store, whether the key is missing or null.
   */
  restaurant?: Restaurant;
}

export const RestaurantUser = {
  // A store that is present but broken fails the whole account, with a path such as
  // "restaurant.categories[0].slug".
  fromJson(json: unknown): RestaurantUser {
    const o = readObject(json);
    return {
      id: o.int('id'),
      name: o.text('name'),
      avatar: o.text('avatar'),
      email: o.text('email'),
      phone: o.text('phone'),
      role: o.text('role'),
      bankAccountName: o.text('bank_account_name'),
      bankAccountNumber: o.text('bank_account_number'),
      bankName: o.text('bank_name'),
      bankExtra: o.text('bank_extra'),
      restaurant: o.objectOf('restaurant', Restaurant.fromJson),
    };
  },

  toJson(u: RestaurantUser): JsonMap {
    return {
      id: u.id ?? null,
      name: u.name ?? null,
      avatar: u.avatar ?? null,
      email: u.email ?? null,
      phone: u.phone ?? null,
      role: u.role ?? null,
      bank_account_number: u.bankAccountNumber ?? null,
      bank_account_name: u.bankAccountName ?? null,
      bank_name: u.bankName ?? null,
      bank_extra: u.bankExtra ?? null,
      restaurant: u.restaurant === undefined ? null : Restaurant.toJson(u.restaurant),
    };
  },
};

/** A customer, a courier or a review's author. */
export interface User {
  /**
   * The two fields the model keeps; the other keys that `fromJson` looks at are checked and let
   * go.
   */
  name?: string;
  phone?: string;
}

export const User = {
  fromJson(json: unknown): User {
    const o = readObject(json);
    // Checked for their type although the app keeps none of them.
    o.int('id');
    // The results are discarded because the calls matter for their errors: an email of 1 throws
    // here, so removing a line would let such a record through.
    o.text('email');
    o.text('avatar');
    // Stricter than the `number` used for a store's latitude: the text "12" fails here, while 12
    // and 12.5 pass.
    o.num('wallet');
    return { name: o.text('name'), phone: o.text('phone') };
  },
};
