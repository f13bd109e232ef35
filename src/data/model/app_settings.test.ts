/*
 * Checks that app settings are read from JSON, survive being written and read again, and decide
 * who sends the phone sign-in code. Nearly every test starts from the complete, valid body of
 * `settingsJson` and changes a single field, so a different outcome can only come from that field.
 */
import { AppSettings, PaymentMethod, serverSendsPhoneOtp } from './app_settings';
import { JsonReadError } from './json_readers';

/**
 * Builds a new object on each call, so a test may delete keys from its copy. Overrides replace
 * whole top-level values. The order of the keys matters, because the round-trip test compares it
 * with what `toJson` writes.
 */
function settingsJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    site_title: 'Tavelo',
    timezone: 'Asia/Karachi',
    primary_color: '#003D2B',
    currency: 'PKR',
    currency_symbol: 'Rs',
    business_email: 'help@tavelo.test',
    business_phone: null,
    theme: 'light',
    minimum_wallet_topup: 100,
    maximum_wallet_topup: 50000.5,
    minimum_wallet_credit: 0,
    maximum_ride_search_time: 120,
    default_search_radius: 5,
    radius_increment: 1.5,
    created_at: '2024-01-02T03:04:05.000000Z',
    updated_at: '2024-06-01 12:00:00',
    multi_language: 1,
    payment_methods: [
      {
        id: 3,
        type: 'cash',
        title: 'Cash',
        mode: 'live',
        status: 1,
        image: null,
        data: { note: 'on delivery', limits: [1, 2] },
        created_at: '2024-01-02T03:04:05Z',
        updated_at: '2024-01-02T03:04:05+05:00',
      },
    ],
    phone_auth_provider: 'firebase',
    food_handover_codes_enabled: true,
    ...overrides,
  };
}

describe('AppSettings', () => {
  it('reads every field', () => {
    const s = AppSettings.fromJson(settingsJson());
    expect(s).toMatchObject({
      id: 1,
      currencySymbol: 'Rs',
      businessEmail: 'help@tavelo.test',
      businessPhone: undefined,
      maximumWalletTopup: 50000.5,
      maximumRideSearchTime: 120,
      multiLanguage: true,
      phoneAuthProvider: 'firebase',
      foodHandoverCodesEnabled: true,
    });
    expect(s.createdAt.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    // A date text without a zone reads as local time, unlike the one above with its Z; month 5 is
    // June.
    expect(s.updatedAt).toEqual(new Date(2024, 5, 1, 12));
    expect(s.paymentMethods[0]).toMatchObject({
      id: 3,
      status: true,
      image: undefined,
      data: { note: 'on delivery' },
    });
  });

  it('reads back the cached text as equal settings, dates included', () => {
    const s = AppSettings.fromJson(settingsJson());
    // Going through text matters: `JSON.stringify` drops undefined values, so the absent phone and
    // image have to be written as null to keep their keys.
    const text = JSON.stringify(AppSettings.toJson(s));
    expect(AppSettings.fromJson(JSON.parse(text))).toEqual(s);
    // Comparing the key lists also checks their order, so a new setting has to go into
    // `settingsJson` and `toJson` at the same position.
    expect(Object.keys(AppSettings.toJson(s))).toEqual(Object.keys(settingsJson()));
    const method = (settingsJson().payment_methods as Record<string, unknown>[])[0];
    expect(Object.keys(PaymentMethod.toJson(s.paymentMethods[0]))).toEqual(Object.keys(method));
  });

  // Blank text trims to nothing and falls back to "firebase". The number 42 becomes the text '42',
  // which is another provider, so the backend sends the codes.
  it.each([
    [' SMS_Gateway ', 'sms_gateway', true],
    ['FireBase', 'firebase', false],
    ['   ', 'firebase', false],
    [null, 'firebase', false],
    [undefined, 'firebase', false],
    [42, '42', true],
  ])('reads phone_auth_provider %p as %p', (value, provider, serverSends) => {
    const json = settingsJson({ phone_auth_provider: value });
    // An override of undefined still leaves the key in the object; deleting it tests a key that is
    // really missing.
    if (value === undefined) delete json.phone_auth_provider;
    const s = AppSettings.fromJson(json);
    expect(s.phoneAuthProvider).toBe(provider);
    expect(serverSendsPhoneOtp(s)).toBe(serverSends);
  });

  it('has the backend send no codes without settings', () => {
    expect(serverSendsPhoneOtp(undefined)).toBe(false);
  });

  // Numbers other than 0 count as true, even -1 and 2.5. Of the texts, '1' and 'true' do, whatever
  // the case or outer spaces, but 'yes' does not.
  it.each([
    [true, true],
    [2.5, true],
    [-1, true],
    [' TRUE ', true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('reads food_handover_codes_enabled %p as %p', (value, expected) => {
    const json = settingsJson({ food_handover_codes_enabled: value });
    if (value === undefined) delete json.food_handover_codes_enabled;
    expect(AppSettings.fromJson(json).foodHandoverCodesEnabled).toBe(expected);
  });

  // Stricter than the flag above: only the number 1 is true, so `true` and '1' read as false.
  // Writing 1 or 0 therefore keeps the value on the next read.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
  ])('reads multi_language %p as %p and writes it as a number', (value, expected) => {
    const s = AppSettings.fromJson(settingsJson({ multi_language: value }));
    expect(s.multiLanguage).toBe(expected);
    expect(AppSettings.toJson(s).multi_language).toBe(expected ? 1 : 0);
  });

  // The first row copies the valid method and removes just its `data`. 30 February is refused, not
  // rolled over into March.
  it.each([
    [
      'a payment method without data',
      { payment_methods: [{ ...(settingsJson().payment_methods as object[])[0], data: undefined }] },
      'payment_methods[0].data',
    ],
    ['a real id', { id: 1.5 }, 'id'],
    ['a numeric text for a real', { radius_increment: '1.5' }, 'radius_increment'],
    ['an unreadable date', { created_at: '2024-02-30T00:00:00Z' }, 'created_at'],
    ['a number for a text', { business_email: 5 }, 'business_email'],
    ['no payment methods', { payment_methods: null }, 'payment_methods'],
  ])('fails on %s', (_label, overrides, path) => {
    expect(() => AppSettings.fromJson(settingsJson(overrides))).toThrow(expect.objectContaining({ path }));
    expect(() => AppSettings.fromJson(settingsJson(overrides))).toThrow(JsonReadError);
  });
});
