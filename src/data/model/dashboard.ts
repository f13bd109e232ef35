/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { FoodOrder } from './food_order';
import { isJsonObject, readObject } from './json_readers';

/** Today's figures on the orders tab, from the dashboard reply's "stats" object. */
export interface TodayStats {
  /**
   * In the reply's currency units, fractions kept; 0 when the reply has no usable number.
   */
  todaySales: number;
  todayOrders: number;
  /**
   * Stays undefined when unknown, so that no average can be told from an average of 0 minutes.
   */
  todayAvgPrepMinutes?: number;
  todayDeclined: number;
}

export const TodayStats = {
  /** Never fails: values that are no numbers, or a "stats" value that is no object, count as absent. */
  fromJson(json: unknown): TodayStats {
    // Anything but an object is swapped for an empty one, so each key below counts as absent and
    // null gives zeros instead of an error.
    const o = readObject(isJsonObject(json) ? json : {});
    // These readers also take numbers sent as text: '1250.50' gives 1250.5, and `whole` cuts
    // '12.9' to 12.
    return {
      todaySales: o.number('today_sales') ?? 0,
      todayOrders: o.whole('today_orders') ?? 0,
      todayAvgPrepMinutes: o.whole('today_avg_prep_minutes'),
      todayDeclined: o.whole('today_declined') ?? 0,
    };
  },
};

/**
 * Order and revenue figures, read more strictly than `TodayStats`: a missing number is 0, but one
 * of the wrong type fails the reply.
 */
export interface DashboardStats {
  /**
   * Order counts keyed by the status text as sent; the keys are not checked against `OrderStatus`.
   */
  ordersByStatus: Record<string, number>;
  totalOrders: number;
  /**
   * May be fractional, unlike the order counts themselves.
   */
  totalOrdersChange: number;
  totalRevenue: number;
  totalRevenueChange: number;
  todayOrders: number;
  todayOrdersChange: number;
  todayRevenue: number;
  todayRevenueChange: number;
}

export const DashboardStats = {
  fromJson(json: unknown): DashboardStats {
    const o = readObject(json);
    // `intOr` refuses 5.5 for a count, while `intMapOrEmpty` is lenient: it cuts 7.9 to 7 and
    // turns a list into an empty map.
    return {
      ordersByStatus: o.intMapOrEmpty('orders_by_status'),
      totalOrders: o.intOr('total_orders', 0),
      totalOrdersChange: o.numOr('total_orders_change', 0),
      totalRevenue: o.numOr('total_revenue', 0),
      totalRevenueChange: o.numOr('total_revenue_change', 0),
      todayOrders: o.intOr('today_orders', 0),
      todayOrdersChange: o.numOr('today_orders_change', 0),
      todayRevenue: o.numOr('today_revenue', 0),
      todayRevenueChange: o.numOr('today_revenue_change', 0),
    };
  },
};

export interface WeeklyOrder {
  /**
   * Kept as the text that was sent, not parsed to a `Date`; empty when missing.
   */
  date: string;
  count: number;
}

export const WeeklyOrder = {
  fromJson(json: unknown): WeeklyOrder {
    const o = readObject(json);
    return { date: o.textOr('date', ''), count: o.intOr('count', 0) };
  },
};

export interface RecentReviewPreview {
  id: number;
  rating: number;
  review?: string;
  userName?: string;
  createdAt?: Date;
}

export const RecentReviewPreview = {
  fromJson(json: unknown): RecentReviewPreview {
    const o = readObject(json);
    // A missing id becomes 0, so 0 does not identify a review. The text, name and date stay
    // undefined when absent.
    return {
      id: o.intOr('id', 0),
      rating: o.intOr('rating', 0),
      review: o.textForm('review'),
      userName: o.textForm('user_name'),
      createdAt: o.anyDate('created_at'),
    };
  },
};

export interface DashboardRatings {
  /**
   * Review counts keyed by the star number as text, such as '5'.
   */
  stars: Record<string, number>;
  avgRating?: number;
  totalReviews: number;
  recent: RecentReviewPreview[];
}

export const DashboardRatings = {
  fromJson(json: unknown): DashboardRatings {
    const o = readObject(json);
    // This must also read an empty object, which `DashboardResponse` passes for null ratings. A
    // required key here would make such replies fail.
    return {
      stars: o.intMap('stars'),
      avgRating: o.number('avg_rating'),
      totalReviews: o.intOr('total_reviews', 0),
      recent: o.listOf('recent', RecentReviewPreview.fromJson) ?? [],
    };
  },
};

/** The home dashboard's reply ("data" object); read to check its shape. */
export interface DashboardResponse {
  lastOrders: FoodOrder[];
  stats: DashboardStats;
  weeklyOrders: WeeklyOrder[];
  ratings: DashboardRatings;
}

export const DashboardResponse = {
  fromJson(json: unknown): DashboardResponse {
    const o = readObject(json);
    // The two lists and `stats` must be present, and one entry that does not read fails the whole
    // reply. Just the ratings may be null.
    return {
      lastOrders: o.reqListOf('last_orders', FoodOrder.fromJson),
      stats: o.reqObjectOf('stats', DashboardStats.fromJson),
      weeklyOrders: o.reqListOf('weekly_orders', WeeklyOrder.fromJson),
      ratings: o.objectOf('ratings', DashboardRatings.fromJson) ?? DashboardRatings.fromJson({}),
    };
  },
};
