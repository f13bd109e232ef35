/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { parseIsoDate, readObject, within, type JsonFields } from './json_readers';

/** The periods of the insights tab; each value is the "period" query text. */
export type InsightsPeriod = 'week' | 'month' | 'year';

export const InsightsPeriod = {
  week: 'week',
  month: 'month',
  year: 'year',
  values: ['week', 'month', 'year'] as readonly InsightsPeriod[],
} as const;

/** One bar of the insights chart. */
export interface InsightsBucket {
  /** The bucket's number within the period, such as the week of the month. */
  key: number;
  date?: Date;
  sales: number;
  /** The bucket lies in the future. */
  future: boolean;
}

export const InsightsBucket = {
  fromJson(json: unknown): InsightsBucket {
    const o = readObject(json);
    o.number('orders');
    return {
      key: o.whole('key') ?? 0,
      date: parseIsoDate(o.textForm('date') ?? ''),
      sales: o.number('sales') ?? 0,
      future: o.isTrue('future'),
    };
  },
};

export interface InsightsResponse {
  currency: string;
  currencySymbol: string;
  sales: number;
  orders: number;
  changePercent?: number;
  buckets: InsightsBucket[];
  avgOrder: number;
  avgPrepMinutes?: number;
  declineRate: number;
  ratingAverage: number;
  ratingCount: number;
  ratingNewThisWeek: number;
  availableBalance: number;
}

function readInsights(o: JsonFields): InsightsResponse {
  const rating = readObject(o.object('rating') ?? {});
  o.textForm('period');
  return {
    currency: o.textForm('currency') ?? '',
    currencySymbol: o.textForm('currency_symbol') ?? '',
    sales: o.number('sales') ?? 0,
    orders: o.whole('orders') ?? 0,
    changePercent: o.number('change_percent'),
    buckets: o.listOf('buckets', InsightsBucket.fromJson) ?? [],
    avgOrder: o.number('avg_order') ?? 0,
    avgPrepMinutes: o.rounded('avg_prep_minutes'),
    declineRate: o.number('decline_rate') ?? 0,
    ratingAverage: rating.number('average') ?? 0,
    ratingCount: rating.whole('count') ?? 0,
    ratingNewThisWeek: rating.whole('new_this_week') ?? 0,
    availableBalance: o.number('available_balance') ?? 0,
  };
}

export const InsightsResponse = {
  /** Reads from the reply's "data" member when there is one, else from the reply itself. */
  fromJson(json: unknown): InsightsResponse {
    const reply = readObject(json);
    return reply.present('data')
      ? within('data', () => readInsights(readObject(reply.raw('data'))))
      : readInsights(reply);
  },
};
