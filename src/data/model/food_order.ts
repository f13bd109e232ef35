/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { Observable } from '../../core/observable';
import {
  isJsonObject,
  isoTextOrNull,
  numberElement,
  readObject,
  textFormElement,
  toDouble,
  type JsonMap,
  type JsonReader,
} from './json_readers';
import { MenuItem } from './menu_item';
import { Restaurant, User } from './restaurant';

/** An order's state; each value is its wire text. */
export type OrderStatus =
  'pending' | 'accepted' | 'waiting_at_restaurant' | 'picked_up' | 'delivered' | 'cancelled';

const ORDER_STATUSES: readonly OrderStatus[] = [
  'pending',
  'accepted',
  'waiting_at_restaurant',
  'picked_up',
  'delivered',
  'cancelled',
];

export const OrderStatus = {
  pending: 'pending',
  accepted: 'accepted',
  waitingAtRestaurant: 'waiting_at_restaurant',
  pickedUp: 'picked_up',
  delivered: 'delivered',
  cancelled: 'cancelled',
  /** Every status, in the order the backend's lists are shown. */
  values: ORDER_STATUSES,
  /** The status with exactly this wire text (same letter case); any other text reads as pending. */
  fromValue(text: string): OrderStatus {
    return ORDER_STATUSES.find((s) => s === text) ?? 'pending';
  },
} as const;

/** The options a customer chose in one option group of an order line. */
export interface OrderOptionGroup {
  groupName?: string;
  options?: string[];
  prices?: number[];
}

export const OrderOptionGroup = {
  fromJson(json: unknown): OrderOptionGroup {
    const o = readObject(json);
    return {
      groupName: o.text('group_name'),
      options: o.listOf('options', textFormElement),
      prices: o.listOf('prices', numberElement),
    };
  },
  toJson(g: OrderOptionGroup): JsonMap {
    return { group_name: g.groupName ?? null, options: g.options ?? null, prices: g.prices ?? null };
  },
};

/** The customer's review on an order; the order screens only need to know that there is one. */
export type Review = Readonly<Record<string, never>>;

export const Review = {
  fromJson(json: unknown): Review {
    const o = readObject(json);
    o.int('id');
    o.text('review');
    o.number('rating');
    o.number('driver_rating');
    return {};
  },
  toJson(_review: Review): JsonMap {
    return {};
  },
};

/** One line of an order. */
export interface OrderItem {
  id?: number;
  foodOrderId?: number;
  menuItemId?: number;
  name?: string;
  quantity?: number;
  /** Absent only when it came as a text that is no number. */
  price?: number;
  discountedPrice?: number;
  specialInstructions?: string;
  /** As they came: objects with at least "price". */
  addons: unknown[];
  variations?: unknown;
  options?: OrderOptionGroup[];
  createdAt?: Date;
  updatedAt?: Date;
  total?: number;
  menuItem?: MenuItem;
}

/** Reads one order line, its menu item by `readMenuItem`. */
function readLine(json: unknown, readMenuItem: JsonReader<MenuItem>): OrderItem {
  const o = readObject(json);
  const addons = o.raw('addons');
  return {
    id: o.int('id'),
    foodOrderId: o.int('food_order_id'),
    menuItemId: o.int('menu_item_id'),
    name: o.text('name'),
    quantity: o.int('quantity'),
    price: o.numberOrText('price', 0),
    discountedPrice: o.number('discounted_price'),
    specialInstructions: o.text('special_instructions'),
    addons: Array.isArray(addons) ? addons : [],
    variations: o.raw('variations') ?? undefined,
    options: o.listOf('options', OrderOptionGroup.fromJson),
    createdAt: o.date('created_at'),
    updatedAt: o.date('updated_at'),
    total: o.num('total'),
    menuItem: o.objectOf('menu_item', readMenuItem),
  };
}

export const OrderItem = {
  fromJson(json: unknown): OrderItem {
    return readLine(json, MenuItem.fromJson);
  },

  toJson(i: OrderItem): JsonMap {
    return {
      id: i.id ?? null,
      food_order_id: i.foodOrderId ?? null,
      menu_item_id: i.menuItemId ?? null,
      name: i.name ?? null,
      quantity: i.quantity ?? null,
      price: i.price ?? null,
      discounted_price: i.discountedPrice ?? null,
      special_instructions: i.specialInstructions ?? null,
      addons: i.addons,
      variations: i.variations ?? null,
      options: i.options?.map(OrderOptionGroup.toJson) ?? null,
      created_at: isoTextOrNull(i.createdAt),
      updated_at: isoTextOrNull(i.updatedAt),
      total: i.total ?? null,
      menu_item: i.menuItem === undefined ? null : MenuItem.toJson(i.menuItem),
    };
  },
};

export const OrderItemDisplay = {
  /** The line's name, trimmed, else its menu item's name; none when neither has one. */
  displayName(item: OrderItem): string | undefined {
    const own = item.name?.trim() ?? '';
    if (own !== '') return own;
    const fromMenu = item.menuItem?.name ?? '';
    return fromMenu.trim() === '' ? undefined : fromMenu;
  },

  /**
   * The amount shown for a line: its total when above 0, else the unit price times the quantity plus each
   * add-on's price once. An add-on price that is no number counts as 0.
   */
  lineTotal(item: OrderItem): number {
    if (item.total !== undefined && item.total > 0) return item.total;
    const unit = item.discountedPrice ?? item.price ?? item.menuItem?.price ?? 0;
    let sum = unit * (item.quantity ?? 1);
    for (const addon of item.addons) {
      if (isJsonObject(addon)) sum += toDouble(addon.price) ?? 0;
    }
    return sum;
  },
};

/** An order as the store sees it. */
export interface FoodOrder {
  id?: number;
  userId?: number;
  restaurantId?: number;
  foodRegionId?: number;
  foodDeliveryTypeId?: number;
  paymentMethod?: string;
  subtotal?: number;
  tax?: number;
  deliveryFee?: number;
  platformFee?: number;
  total?: number;
  discount?: number;
  deliveryLatitude?: number;
  deliveryLongitude?: number;
  deliveryAddress?: string;
  paymentStatus?: string;
  /** Changed in place by the order actions, so the order screens follow it. */
  orderStatus: Observable<OrderStatus>;
  distance?: number;
  orderNumber?: string;
  createdAt?: Date;
  updatedAt?: Date;
  /** When the store accepted. */
  acceptedAt?: Date;
  preparedAt?: Date;
  /** The moment by which the store has to accept. */
  acceptedBefore?: Date;
  cancelledReason?: string;
  items?: OrderItem[];
  restaurant?: Restaurant;
  review?: Review;
  estimatedDeliveryTime?: number;
  /** The courier. */
  driver?: User;
  /** The customer. */
  user?: User;
  /** When the food is to be ready. */
  readyBy?: Date;
  /** When the courier collected the order. */
  collectedAt?: Date;
  /** How many orders this customer has placed. */
  customerOrderCount?: number;
  courierEtaMinutes?: number;
  restaurantEarning?: number;
  restaurantCommission?: number;
  currencySymbol?: string;
  specialInstructions?: string;
}

/** The readers of the records an order embeds. */
interface EmbeddedReaders {
  store: JsonReader<Restaurant>;
  menuItem: JsonReader<MenuItem>;
}

const READ_EACH: EmbeddedReaders = { store: Restaurant.fromJson, menuItem: MenuItem.fromJson };

/**
 * `read` for records that repeat: each distinct record is read once and shared. Records are told apart by
 * their id, then by their whole JSON value, compared as it came (cheaper than writing each one out as text).
 */
function readingOnce<T>(read: JsonReader<T>): JsonReader<T> {
  const seen = new Map<unknown, { json: unknown; value: T }[]>();
  return (json) => {
    const id = isJsonObject(json) ? json.id : undefined;
    let known = seen.get(id);
    if (known === undefined) seen.set(id, (known = []));
    for (const entry of known) if (sameJson(entry.json, json)) return entry.value;
    const value = read(json);
    known.push({ json, value });
    return value;
  };
}

/** Two decoded JSON values alike, member by member (objects regardless of their keys' order). */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as JsonMap;
  const y = b as JsonMap;
  let count = 0;
  for (const key in x) {
    if (!Object.prototype.hasOwnProperty.call(y, key) || !sameJson(x[key], y[key])) return false;
    count += 1;
  }
  return count === Object.keys(y).length;
}

/** Reads one order, the records it embeds by `embedded`. */
function readOrder(json: unknown, embedded: EmbeddedReaders): FoodOrder {
  const o = readObject(json);
  // Checked for their type although the order keeps none of them.
  o.date('cancelled_at');
  o.number('prep_minutes');
  o.textForm('currency');
  return {
    id: o.int('id'),
    userId: o.int('user_id'),
    restaurantId: o.int('restaurant_id'),
    foodRegionId: o.int('food_region_id'),
    foodDeliveryTypeId: o.int('food_delivery_type_id'),
    paymentMethod: o.text('payment_method'),
    subtotal: o.number('subtotal'),
    tax: o.number('tax'),
    deliveryFee: o.number('delivery_fee'),
    platformFee: o.number('platform_fee'),
    total: o.number('total'),
    discount: o.number('discount'),
    deliveryLatitude: o.number('delivery_latitude'),
    deliveryLongitude: o.number('delivery_longitude'),
    deliveryAddress: o.text('delivery_address'),
    paymentStatus: o.text('payment_status'),
    orderStatus: new Observable(OrderStatus.fromValue(o.reqText('order_status'))),
    distance: o.number('distance'),
    orderNumber: o.textForm('order_number'),
    createdAt: o.date('created_at'),
    updatedAt: o.date('updated_at'),
    acceptedAt: o.date('accepted_at'),
    preparedAt: o.date('prepared_at'),
    acceptedBefore: o.date('accepted_before'),
    cancelledReason: o.text('cancelled_reason'),
    items: o.listOf('items', (line) => readLine(line, embedded.menuItem)),
    restaurant: o.objectOf('restaurant', embedded.store),
    review: o.objectOf('review', Review.fromJson),
    estimatedDeliveryTime: o.whole('estimated_delivery_time'),
    driver: o.objectOf('driver', User.fromJson),
    user: o.objectOf('user', User.fromJson),
    readyBy: o.anyDate('ready_by'),
    collectedAt: o.anyDate('collected_at'),
    customerOrderCount: o.whole('customer_order_count'),
    courierEtaMinutes: o.whole('courier_eta_minutes'),
    restaurantEarning: o.number('restaurant_earning'),
    restaurantCommission: o.number('restaurant_commission'),
    currencySymbol: o.textForm('currency_symbol'),
    specialInstructions: o.textForm('special_instructions'),
  };
}

export const FoodOrder = {
  fromJson(json: unknown): FoodOrder {
    return readOrder(json, READ_EACH);
  },

  /**
   * A reader for the orders of one reply. Every order of a store's list embeds the same store record, opening
   * hours and all, and its lines the menu items they were ordered from; this reader reads each distinct
   * record once and the orders that carry it share the result.
   */
  reader(): JsonReader<FoodOrder> {
    const embedded: EmbeddedReaders = {
      store: readingOnce(Restaurant.fromJson),
      menuItem: readingOnce(MenuItem.fromJson),
    };
    return (json) => readOrder(json, embedded);
  },

  toJson(f: FoodOrder): JsonMap {
    return {
      id: f.id ?? null,
      user_id: f.userId ?? null,
      restaurant_id: f.restaurantId ?? null,
      food_region_id: f.foodRegionId ?? null,
      food_delivery_type_id: f.foodDeliveryTypeId ?? null,
      payment_method: f.paymentMethod ?? null,
      subtotal: f.subtotal ?? null,
      estimated_delivery_time: f.estimatedDeliveryTime ?? null,
      tax: f.tax ?? null,
      delivery_fee: f.deliveryFee ?? null,
      platform_fee: f.platformFee ?? null,
      total: f.total ?? null,
      discount: f.discount ?? null,
      delivery_latitude: f.deliveryLatitude ?? null,
      delivery_longitude: f.deliveryLongitude ?? null,
      delivery_address: f.deliveryAddress ?? null,
      payment_status: f.paymentStatus ?? null,
      order_status: f.orderStatus.value,
      distance: f.distance ?? null,
      order_number: f.orderNumber ?? null,
      created_at: isoTextOrNull(f.createdAt),
      updated_at: isoTextOrNull(f.updatedAt),
      items: f.items?.map(OrderItem.toJson) ?? null,
      restaurant: f.restaurant === undefined ? null : Restaurant.toJson(f.restaurant),
      review: f.review === undefined ? null : {},
    };
  },
};
