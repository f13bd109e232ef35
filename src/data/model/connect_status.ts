/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { readObject } from './json_readers';

/** The payout account at the outside payment service. */
export interface ConnectStatus {
  available: boolean;
  status: string;
  payoutsEnabled: boolean;
  chargesEnabled: boolean;
}

export const ConnectStatus = {
  /** Reads the "data" object of the status reply. */
  fromJson(json: unknown): ConnectStatus {
    const o = readObject(json);
    o.bool('details_submitted');
    o.bool('onboarding_required');
    return {
      available: o.boolOr('available', false),
      status: o.textForm('status') ?? 'not_started',
      payoutsEnabled: o.boolOr('payouts_enabled', false),
      chargesEnabled: o.boolOr('charges_enabled', false),
    };
  },
};
