/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { Observable } from '../../core/observable';
import {
  JsonReadError,
  jsonTextWithReals,
  readObject,
  realText,
  within,
  type JsonFields,
  type JsonMap,
  type JsonReader,
} from './json_readers';

/** A size or kind of a dish with its price difference. */
export interface Variation {
  name: string;
  price: number;
}

export const Variation = {
  fromJson(json: unknown): Variation {
    const o = readObject(json);
    return {
      name: o.textOr('name', ''),
      price: o.numberOrText(o.present('price_difference') ? 'price_difference' : 'price') ?? 0,
    };
  },
  /** Written with "price", never "price_difference". */
  toJson(v: Variation): JsonMap {
    return { name: v.name, price: v.price };
  },
};

/** An extra with a price. */
export interface Addon {
  name: string;
  price: number;
}

export const Addon = {
  fromJson(json: unknown): Addon {
    const o = readObject(json);
    return { name: o.textOr('name', ''), price: o.numberOrText('price') ?? 0 };
  },
  toJson(a: Addon): JsonMap {
    return { name: a.name, price: a.price };
  },
};

/** One choice of an option group. */
export interface Option {
  name: string;
  price?: number;
}

export const Option = {
  fromJson(json: unknown): Option {
    const o = readObject(json);
    return { name: o.textOr('name', ''), price: o.numberOrText('price') };
  },
  toJson(opt: Option): JsonMap {
    return { name: opt.name, price: opt.price ?? null };
  },
};

/** Choices with a minimum and a maximum count. */
export interface OptionGroup {
  name: string;
  isRequired: boolean;
  minSelect?: number;
  maxSelect?: number;
  options: Option[];
}

export const OptionGroup = {
  fromJson(json: unknown): OptionGroup {
    const o = readObject(json);
    return {
      name: o.textOr('name', ''),
      isRequired: o.trueOrOne('is_required'),
      minSelect: o.intText('min_select'),
      maxSelect: o.intText('max_select'),
      options: o.listOf('options', Option.fromJson) ?? [],
    };
  },
  toJson(g: OptionGroup): JsonMap {
    return {
      name: g.name,
      is_required: g.isRequired,
      min_select: g.minSelect ?? null,
      max_select: g.maxSelect ?? null,
      options: g.options.map(Option.toJson),
    };
  },
};

/** One dish of the store's menu. */
export interface MenuItem {
  id?: number;
  name: string;
  description: string;
  price: number;
  discountedPrice?: number;
  prepTime?: number;
  foodCategoryId?: number;
  /** Switched in place from the menu list, so the list follows it. */
  isAvailable: Observable<boolean>;
  isFeatured: boolean;
  /** A storage path read from the backend, or the local path of a picked picture. */
  image?: string;
  variations: Variation[];
  addons: Addon[];
  optionGroups: OptionGroup[];
}

/**
 * The three lists of an item come as JSON lists or, echoed from the item save, as texts holding JSON lists.
 * A broken text gives an empty list; a broken element of a real list fails the item.
 */
function parseList<T>(o: JsonFields, key: string, read: JsonReader<T>): T[] {
  const value = o.raw(key);
  if (typeof value === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    try {
      return decoded.map(read);
    } catch (e) {
      if (e instanceof JsonReadError) return [];
      throw e;
    }
  }
  if (Array.isArray(value))
    return within(key, () => value.map((element, i) => within(i, () => read(element))));
  return [];
}

const PRICE_KEYS: ReadonlySet<string> = new Set(['price']);

export const MenuItem = {
  fromJson(json: unknown): MenuItem {
    const o = readObject(json);
    const image = o.textForm('image');
    return {
      id: o.intText('id'),
      name: o.textOr('name', ''),
      description: o.textOr('description', ''),
      price: o.numberOrText('price') ?? 0,
      discountedPrice: o.numberOrText('discounted_price'),
      prepTime: o.intText('prep_time'),
      foodCategoryId: o.intText(o.present('food_category_id') ? 'food_category_id' : 'category_id'),
      isAvailable: new Observable(o.trueOrOne('is_available')),
      isFeatured: o.trueOrOne('is_featured'),
      image: image === '' ? undefined : image,
      variations: parseList(o, 'variations', Variation.fromJson),
      addons: parseList(o, 'addons', Addon.fromJson),
      optionGroups: parseList(o, 'option_groups', OptionGroup.fromJson),
    };
  },

  /** The text fields of the item save (a multipart form); prices keep ".0" on whole values. No id. */
  toJson(m: MenuItem): Record<string, string> {
    return {
      name: m.name,
      description: m.description,
      price: realText(m.price),
      discounted_price: m.discountedPrice === undefined ? '' : realText(m.discountedPrice),
      prep_time: m.prepTime === undefined ? '' : String(m.prepTime),
      food_category_id: m.foodCategoryId === undefined ? '' : String(m.foodCategoryId),
      is_available: m.isAvailable.value ? '1' : '0',
      is_featured: m.isFeatured ? '1' : '0',
      image: m.image ?? '',
      variations: jsonTextWithReals(m.variations.map(Variation.toJson), PRICE_KEYS),
      addons: jsonTextWithReals(m.addons.map(Addon.toJson), PRICE_KEYS),
      option_groups: jsonTextWithReals(m.optionGroups.map(OptionGroup.toJson), PRICE_KEYS),
    };
  },
};
