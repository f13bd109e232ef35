/*
 * Pins down how amounts become text: grouping, decimals, short forms and the choice of currency
 * symbol. The symbol tests fill different sources, and the expected results show their order: a
 * usable symbol given by the caller, then the remembered store symbol, then the platform's. The
 * remembered symbol and the language outlive a test, so hooks reset them.
 */
import { Registry } from '../core/registry';
import { AppSettings } from '../data/model/app_settings';
import { ConfigController } from '../data/provider/config_controller';
import { currentLanguage } from '../l10n/app_localizations';
import { Money, RestaurantCurrency } from './money';

/**
 * Replaces the parent's onInit with nothing, so a test supplies the settings itself.
 */
class IdleConfigController extends ConfigController {
  override onInit(): void {}
}

function withPlatformSymbol(symbol: string): void {
  const config = Registry.put(new IdleConfigController(), { permanent: true, as: ConfigController });
  config.data.value = { currencySymbol: symbol } as AppSettings;
}

beforeEach(() => {
  RestaurantCurrency.rememberedSymbol = '';
});

afterEach(() => {
  currentLanguage.value = 'en';
});

describe('Money.number', () => {
  // Whole amounts have no decimals and others exactly two. The choice follows the amount before
  // rounding, so 12.999 gives 13.00, not 13; -0.001 rounds to zero and loses its sign.
  it.each<[number | null | undefined, string]>([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [5, '5'],
    [1234, '1,234'],
    [1000000, '1,000,000'],
    [1234.5, '1,234.50'],
    [0.5, '0.50'],
    [12.999, '13.00'],
    [-2.5, '-2.50'],
    [-1234567.891, '-1,234,567.89'],
    [-0.001, '0.00'],
    [999.999, '1,000.00'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Number.NaN, '0'],
  ])('writes %s as %s', (amount, text) => {
    expect(Money.number(amount)).toBe(text);
  });

  it('groups digits the English way whatever the interface language', () => {
    currentLanguage.value = 'de';
    expect(Money.number(1234567.5)).toBe('1,234,567.50');
  });
});

describe('Money.format and Money.symbol', () => {
  it('uses a given symbol as it is, without normalising it', () => {
    withPlatformSymbol('PKR');
    // The dot in Rs. stays here, though the same symbol loses it when it comes from the remembered
    // store currency.
    expect(Money.format(12.5, { symbol: 'Rs.' })).toBe('Rs. 12.50');
    expect(Money.format(3, { symbol: '  € ' })).toBe('€ 3');
  });

  it('falls back to the platform symbol, normalised', () => {
    withPlatformSymbol('PKR');
    expect(Money.format(12.5)).toBe('Rs 12.50');
  });

  // The word null counts as no symbol, just like a blank text.
  it.each(['', '  ', 'null', ' null '])('passes over the given symbol %j', (given) => {
    RestaurantCurrency.remember('EUR', '€');
    expect(Money.symbol(given)).toBe('€');
  });

  it('prefers the remembered store symbol over the platform one', () => {
    withPlatformSymbol('$');
    RestaurantCurrency.remember('PKR', ' Rs. ');
    expect(Money.format(1500)).toBe('Rs 1,500');
  });

  it('begins with the blank when no symbol is known anywhere', () => {
    expect(Money.format(5)).toBe(' 5');
    withPlatformSymbol('');
    expect(Money.format(5)).toBe(' 5');
  });
});

describe('RestaurantCurrency.remember', () => {
  it.each<[string | null | undefined]>([['null'], ['   '], [''], [null], [undefined]])(
    'keeps the previous symbol for %j',
    (symbol) => {
      RestaurantCurrency.remember('USD', '$');
      RestaurantCurrency.remember('USD', symbol);
      expect(RestaurantCurrency.rememberedSymbol).toBe('$');
    },
  );

  it('remembers the symbol trimmed and ignores the code', () => {
    RestaurantCurrency.remember('EUR', ' € ');
    expect(RestaurantCurrency.rememberedSymbol).toBe('€');
  });
});

describe('Money.compact', () => {
  // At most three significant digits are kept, so 1234 gives 1.23K and 12345 gives 12.3K. The unit
  // follows the rounded value: 999499 stays 999K, while 999999 rounds up to 1M.
  it.each([
    [0, '0'],
    [950, '950'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [1234, '1.23K'],
    [12345, '12.3K'],
    [123456, '123K'],
    [999499, '999K'],
    [999999, '1M'],
    [2500000, '2.5M'],
    [3.21e9, '3.21B'],
    [4e12, '4T'],
    [12.345, '12.3'],
    [0.5, '0.5'],
    [-1500, '-1.5K'],
  ])('writes %d as %s', (amount, text) => {
    expect(Money.compact(amount)).toBe(text);
  });
});
