/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { isoText, readObject, type JsonMap } from './json_readers';

/** One payment method the platform offers; part of the app settings. */
export interface PaymentMethod {
  id: number;
  type: string;
  title: string;
  mode: string;
  status: boolean;
  image?: string;
  data: JsonMap;
  createdAt: Date;
  updatedAt: Date;
}

export const PaymentMethod = {
  fromJson(json: unknown): PaymentMethod {
    const o = readObject(json);
    return {
      id: o.reqInt('id'),
      type: o.reqText('type'),
      title: o.reqText('title'),
      mode: o.reqText('mode'),
      status: o.isOne('status'),
      image: o.text('image'),
      data: o.reqObject('data'),
      createdAt: o.reqDate('created_at'),
      updatedAt: o.reqDate('updated_at'),
    };
  },

  toJson(m: PaymentMethod): JsonMap {
    return {
      id: m.id,
      type: m.type,
      title: m.title,
      mode: m.mode,
      status: m.status ? 1 : 0,
      image: m.image ?? null,
      data: m.data,
      created_at: isoText(m.createdAt),
      updated_at: isoText(m.updatedAt),
    };
  },
};

/** The platform's app settings, from GET "config" and cached in the preference "config". */
export interface AppSettings {
  id: number;
  siteTitle: string;
  timezone: string;
  primaryColor: string;
  currency: string;
  currencySymbol: string;
  businessEmail?: string;
  businessPhone?: string;
  theme: string;
  minimumWalletTopup: number;
  maximumWalletTopup: number;
  minimumWalletCredit: number;
  maximumRideSearchTime: number;
  defaultSearchRadius: number;
  radiusIncrement: number;
  createdAt: Date;
  updatedAt: Date;
  multiLanguage: boolean;
  paymentMethods: PaymentMethod[];
  /** Trimmed, lower case; "firebase" unless the platform names another sender of phone sign-in codes. */
  phoneAuthProvider: string;
  foodHandoverCodesEnabled: boolean;
}

export const AppSettings = {
  fromJson(json: unknown): AppSettings {
    const o = readObject(json);
    return {
      id: o.reqInt('id'),
      siteTitle: o.reqText('site_title'),
      timezone: o.reqText('timezone'),
      primaryColor: o.reqText('primary_color'),
      currency: o.reqText('currency'),
      currencySymbol: o.reqText('currency_symbol'),
      businessEmail: o.text('business_email'),
      businessPhone: o.text('business_phone'),
      theme: o.reqText('theme'),
      minimumWalletTopup: o.reqNum('minimum_wallet_topup'),
      maximumWalletTopup: o.reqNum('maximum_wallet_topup'),
      minimumWalletCredit: o.reqNum('minimum_wallet_credit'),
      maximumRideSearchTime: o.reqInt('maximum_ride_search_time'),
      defaultSearchRadius: o.reqNum('default_search_radius'),
      radiusIncrement: o.reqNum('radius_increment'),
      createdAt: o.reqDate('created_at'),
      updatedAt: o.reqDate('updated_at'),
      multiLanguage: o.isOne('multi_language'),
      paymentMethods: o.reqListOf('payment_methods', PaymentMethod.fromJson),
      phoneAuthProvider: (o.textForm('phone_auth_provider') ?? '').trim().toLowerCase() || 'firebase',
      foodHandoverCodesEnabled: o.looseFlag('food_handover_codes_enabled'),
    };
  },

  /** Every key, in the order `fromJson` reads them, so the cached text reads back as equal settings. */
  toJson(s: AppSettings): JsonMap {
    return {
      id: s.id,
      site_title: s.siteTitle,
      timezone: s.timezone,
      primary_color: s.primaryColor,
      currency: s.currency,
      currency_symbol: s.currencySymbol,
      business_email: s.businessEmail ?? null,
      business_phone: s.businessPhone ?? null,
      theme: s.theme,
      minimum_wallet_topup: s.minimumWalletTopup,
      maximum_wallet_topup: s.maximumWalletTopup,
      minimum_wallet_credit: s.minimumWalletCredit,
      maximum_ride_search_time: s.maximumRideSearchTime,
      default_search_radius: s.defaultSearchRadius,
      radius_increment: s.radiusIncrement,
      created_at: isoText(s.createdAt),
      updated_at: isoText(s.updatedAt),
      multi_language: s.multiLanguage ? 1 : 0,
      payment_methods: s.paymentMethods.map(PaymentMethod.toJson),
      phone_auth_provider: s.phoneAuthProvider,
      food_handover_codes_enabled: s.foodHandoverCodesEnabled,
    };
  },
};

/** True when the backend, not the phone-number authentication service, sends the sign-in code; false without settings. */
export function serverSendsPhoneOtp(s: AppSettings | undefined): boolean {
  return s !== undefined && s.phoneAuthProvider !== 'firebase';
}
