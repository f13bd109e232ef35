import {
  APPROVED_STORE_ID,
  laravelIso,
  pageOf,
  ratingStatsOf,
  type EarningJson,
  type InsightsBucketJson,
  type InsightsJson,
  type InsightsPeriodText,
  type WithdrawalJson,
} from '../fixtures';
import type { ApiReply, ApiRequest } from '../router';
import type { StandInContext } from '../server';
import { orderStateOf, storeIdOf } from './orders';
import { reviewsOf } from './reviews';

/** Items per page of the wallet's two lists. */
const WALLET_PER_PAGE = 15;

/** The approved store's balance at the start: Rs 48,250.75. */
export const SEED_BALANCE_CENTS = 4_825_075;

/** One store's wallet, in whole cents so a withdrawal never leaves a fraction of a cent behind. */
interface Wallet {
  lifetimeCents: number;
  withdrawnCents: number;
  balanceCents: number;
  earnings: EarningJson[];
  /** Newest first. */
  withdrawals: WithdrawalJson[];
  nextWithdrawalId: number;
}

const wallets = new WeakMap<StandInContext, Map<number, Wallet>>();

function cents(amount: number): number {
  return Math.round(amount * 100);
}

function seedWallets(context: StandInContext): Map<number, Wallet> {
  const { summary, earnings, withdrawals } = orderStateOf(context).fixtures.wallet;
  // Earnings from before the listed ones make up the rest: the store has a balance with cents to withdraw.
  const withdrawnCents = cents(summary.total_withdrawn);
  return new Map([
    [
      APPROVED_STORE_ID,
      {
        lifetimeCents: withdrawnCents + SEED_BALANCE_CENTS,
        withdrawnCents,
        balanceCents: SEED_BALANCE_CENTS,
        earnings: [...earnings],
        withdrawals: withdrawals.map((w) => ({ ...w })),
        nextWithdrawalId: Math.max(...withdrawals.map((w) => w.id)) + 1,
      },
    ],
  ]);
}

/** The wallet of a store; a store that never sold has an empty one. */
function walletOf(context: StandInContext, storeId: number): Wallet {
  let all = wallets.get(context);
  if (!all) {
    all = seedWallets(context);
    wallets.set(context, all);
  }
  let wallet = all.get(storeId);
  if (!wallet) {
    wallet = {
      lifetimeCents: 0,
      withdrawnCents: 0,
      balanceCents: 0,
      earnings: [],
      withdrawals: [],
      nextWithdrawalId: 1,
    };
    all.set(storeId, wallet);
  }
  return wallet;
}

/** A local calendar day as the backend writes a bucket's date: "2026-03-05". */
function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The sales of the approved store by bucket, before the future ones are zeroed. */
const SALES: Record<InsightsPeriodText, number[]> = {
  week: [18200, 22450, 19800, 25600, 31200, 28750, 9600],
  month: [121500, 138200, 96400, 104300, 58800],
  year: [402000, 385500, 441200, 468900, 512300, 498100, 455600, 472800, 430900, 489400, 501700, 533200],
};

/** The buckets of the period that holds `today`: days of this week, weeks of this month, months of this year. */
function bucketsOf(period: InsightsPeriodText, today: Date, sells: boolean): InsightsBucketJson[] {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const dates: Date[] = [];
  if (period === 'week') {
    // Monday first.
    const monday = new Date(start);
    monday.setDate(start.getDate() - ((start.getDay() + 6) % 7));
    for (let i = 0; i < 7; i++)
      dates.push(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i));
  } else if (period === 'month') {
    const days = new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate();
    for (let d = 1; d <= days; d += 7) dates.push(new Date(start.getFullYear(), start.getMonth(), d));
  } else {
    for (let m = 0; m < 12; m++) dates.push(new Date(start.getFullYear(), m, 1));
  }
  return dates.map((date, i) => {
    const future = date.getTime() > start.getTime();
    const sales = future || !sells ? 0 : SALES[period][i % SALES[period].length];
    return {
      key: i + 1,
      date: dayText(date),
      sales,
      orders: Math.round(sales / 1300),
      future,
    };
  });
}

/** The insights of one period, with the store's current balance. */
function insightsOf(
  period: InsightsPeriodText,
  sells: boolean,
  balanceCents: number,
  rating: { average: number; count: number; new_this_week: number },
): InsightsJson {
  const buckets = bucketsOf(period, new Date(), sells);
  const sales = buckets.reduce((sum, b) => sum + b.sales, 0);
  const orders = buckets.reduce((sum, b) => sum + b.orders, 0);
  const reply: InsightsJson = {
    period,
    currency: 'PKR',
    currency_symbol: 'Rs',
    sales,
    orders,
    change_percent: period === 'week' ? 6.8 : -2.4,
    buckets,
    avg_order: orders === 0 ? 0 : Math.round((sales / orders) * 100) / 100,
    avg_prep_minutes: sells ? 17.5 : null,
    decline_rate: sells ? 3.1 : 0,
    rating,
    available_balance: balanceCents / 100,
  };
  // A year has nothing before it to compare with: the backend leaves the change out.
  if (period === 'year') delete (reply as Partial<InsightsJson>).change_percent;
  return reply;
}

function field(req: ApiRequest, name: string): string | undefined {
  return req.body.fields.find(([key]) => key === name)?.[1];
}

function invalidAmount(message: string): ApiReply {
  return { status: 422, body: { message, errors: { amount: [message] } } };
}

/**
 * The insights of each period, the wallet with its earnings and withdrawals, and the withdrawal request,
 * which checks the amount against the balance in whole cents, lowers the balance and adds a pending request.
 */
export function earningsRoutes(context: StandInContext): void {
  context.onReset(() => {
    wallets.set(context, seedWallets(context));
  });
  const { router } = context;

  const storeOf = (req: ApiRequest): number | null => {
    const userId = context.userOf(req);
    if (userId === null) return null;
    return storeIdOf(orderStateOf(context), userId) ?? -userId;
  };

  router.get('restaurant/dashboard/insights', (req) => {
    const storeId = storeOf(req);
    if (storeId === null) return context.unauthenticated();
    const period = req.query.get('period') ?? 'week';
    if (period !== 'week' && period !== 'month' && period !== 'year') {
      return invalidPeriod();
    }
    const wallet = walletOf(context, storeId);
    const stats = ratingStatsOf(reviewsOf(context, storeId), new Date());
    const rating = {
      average: stats.avg_rating,
      count: stats.total_reviews,
      new_this_week: stats.new_this_week,
    };
    return {
      status: 200,
      body: {
        status: true,
        data: insightsOf(period, storeId === APPROVED_STORE_ID, wallet.balanceCents, rating),
      },
    };
  });

  router.get('restaurant/wallet/earnings', (req) => {
    const storeId = storeOf(req);
    if (storeId === null) return context.unauthenticated();
    const wallet = walletOf(context, storeId);
    const url = `http://${req.headers.host ?? '127.0.0.1'}/api/restaurant/wallet/earnings`;
    return {
      status: 200,
      body: {
        status: true,
        data: {
          summary: {
            lifetime_earnings: wallet.lifetimeCents / 100,
            total_withdrawn: wallet.withdrawnCents / 100,
            available_balance: wallet.balanceCents / 100,
            currency: 'PKR',
            currency_symbol: 'Rs',
          },
          earnings: pageOf(wallet.earnings, 1, WALLET_PER_PAGE, url),
          withdrawals: pageOf(wallet.withdrawals, 1, WALLET_PER_PAGE, url),
        },
      },
    };
  });

  router.post('restaurant/wallet/withdraw', (req) => {
    const storeId = storeOf(req);
    if (storeId === null) return context.unauthenticated();
    const text = (field(req, 'amount') ?? '').trim();
    if (text === '') return invalidAmount('The amount field is required.');
    if (!/^\d+(\.\d+)?$/.test(text)) return invalidAmount('The amount field must be a number.');
    const [whole, fraction = ''] = text.split('.');
    if (/[1-9]/.test(fraction.slice(2)))
      return invalidAmount('The amount may have at most 2 decimal places.');
    const amountCents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
    if (amountCents <= 0) return invalidAmount('The amount must be greater than 0.');
    const wallet = walletOf(context, storeId);
    if (amountCents > wallet.balanceCents) {
      return invalidAmount('The amount may not be greater than the available balance.');
    }
    wallet.balanceCents -= amountCents;
    wallet.withdrawnCents += amountCents;
    const withdrawal: WithdrawalJson = {
      id: wallet.nextWithdrawalId++,
      amount: amountCents / 100,
      status: 'pending',
      note: null,
      created_at: laravelIso(new Date()),
    };
    wallet.withdrawals.unshift(withdrawal);
    return {
      status: 200,
      body: { status: true, message: 'Your withdrawal request has been submitted.', data: withdrawal },
    };
  });
}

function invalidPeriod(): ApiReply {
  const message = 'The selected period is invalid.';
  return { status: 422, body: { message, errors: { period: [message] } } };
}
