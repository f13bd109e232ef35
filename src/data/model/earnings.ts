/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { readObject } from './json_readers';
import { PaginatedResponse } from './paginated_response';

export interface EarningsSummary {
  lifetimeEarnings: number;
  totalWithdrawn: number;
  /**
   * Empty when the reply names none, so a caller need not handle undefined.
   */
  currency: string;
  currencySymbol: string;
}

export const EarningsSummary = {
  fromJson(json: unknown): EarningsSummary {
    const o = readObject(json);
    // The result is dropped; the call is there to refuse a balance of the wrong type, such as a
    // number sent as text.
    o.num('available_balance');
    return {
      lifetimeEarnings: o.numOr('lifetime_earnings', 0),
      totalWithdrawn: o.numOr('total_withdrawn', 0),
      currency: o.textForm('currency') ?? '',
      currencySymbol: o.textForm('currency_symbol') ?? '',
    };
  },
};

/** The earning of one order. */
export interface EarningItem {
  /**
   * Links the earning to its order; the record's own id is not kept.
   */
  foodOrderId: number;
  netAmount: number;
  createdAt: Date;
}

export const EarningItem = {
  fromJson(json: unknown): EarningItem {
    const o = readObject(json);
    // The id has to be there as a whole number, and the two amounts are checked for type, though
    // the model holds none of the three.
    o.reqInt('id');
    o.num('order_amount');
    o.num('commission');
    // A missing net amount reads as 0, but an earning without its order id or date fails.
    return {
      foodOrderId: o.reqInt('food_order_id'),
      netAmount: o.numOr('net_amount', 0),
      createdAt: o.reqDate('created_at'),
    };
  },
};

/** One withdrawal request. */
export interface WithdrawalItem {
  amount: number;
  /**
   * Kept as the text that was sent; no fixed set of values is enforced here.
   */
  status: string;
  note: string;
  createdAt: Date;
}

export const WithdrawalItem = {
  fromJson(json: unknown): WithdrawalItem {
    const o = readObject(json);
    // Required and then dropped, as for an earning.
    o.reqInt('id');
    return {
      amount: o.numOr('amount', 0),
      status: o.reqText('status'),
      note: o.textOr('note', ''),
      createdAt: o.reqDate('created_at'),
    };
  },
};

/** The wallet reply. */
export interface EarningsResponse {
  summary: EarningsSummary;
  earnings: PaginatedResponse<EarningItem>;
  withdrawals: PaginatedResponse<WithdrawalItem>;
}

export const EarningsResponse = {
  fromJson(json: unknown): EarningsResponse {
    // The wallet sits one level down, under "data", and all three of its parts are required. The
    // two lists are separate pages, each with its own page number and total. The arrow functions
    // are needed because `PaginatedResponse.fromJson` takes the item reader as a second argument.
    return readObject(json).reqObjectOf('data', (data) => {
      const o = readObject(data);
      return {
        summary: o.reqObjectOf('summary', EarningsSummary.fromJson),
        earnings: o.reqObjectOf('earnings', (page) => PaginatedResponse.fromJson(page, EarningItem.fromJson)),
        withdrawals: o.reqObjectOf('withdrawals', (page) =>
          PaginatedResponse.fromJson(page, WithdrawalItem.fromJson),
        ),
      };
    });
  },
};
