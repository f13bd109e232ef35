import { Controller } from '../../../core/controller';
import type { ApiData } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import { EarningsResponse } from '../../../data/model/earnings';
import { isJsonObject, textForm } from '../../../data/model/json_readers';
import { debugLog } from '../../../utils/debug_log';
import { errorDescription, errorText } from '../../../utils/error_text';
import { RestaurantCurrency } from '../../../utils/money';
import { SnackbarType, Utils } from '../../../utils/utils';
import { screenTexts } from '../profile/profile_controller';

/**
 * An amount as the withdrawal sends it: the shortest decimal that reads back as the same number, always with
 * a point and a fraction digit (25 is "25.0", 12.5 is "12.5").
 */
export function amountWireText(amount: number): string {
  const text = String(amount);
  return /[.e]/i.test(text) ? text : `${text}.0`;
}

/**
 * The store's wallet: the totals with the first page of its earnings and of its withdrawals, and the
 * withdrawal request. Each page that needs it (the payout history, the withdrawal form) has its own.
 */
export class EarningsController extends Controller {
  earnings: EarningsResponse | undefined = undefined;
  /** The last load failed while nothing was held. */
  loadFailed = false;
  isWithdrawing = false;

  /** Loads the wallet; a failure keeps what is held and is never reported. */
  async getEarnings(): Promise<void> {
    this.loadFailed = false;
    this.update();
    let response: EarningsResponse | undefined;
    try {
      const reply = await ApiHandler.getHttp('restaurant/wallet/earnings');
      if (reply.statusCode === 200 && isJsonObject(reply.data))
        response = EarningsResponse.fromJson(reply.data);
    } catch (e) {
      debugLog(`EarningsController.getEarnings failed: ${errorDescription(e)}`);
    }
    if (this.isClosed) return;
    if (response !== undefined) {
      this.earnings = response;
      RestaurantCurrency.remember(response.summary.currency, response.summary.currencySymbol);
    } else {
      this.loadFailed = this.earnings === undefined;
    }
    this.update();
  }

  /**
   * Asks for a payout of `amount`; true only when the backend took it with a 2xx reply. A refusal of any
   * kind is reported once and never shows "Withdrawal requested".
   */
  async requestWithdrawal(amount: number): Promise<boolean> {
    this.isWithdrawing = true;
    this.update();
    try {
      let reply: ApiData;
      try {
        reply = await ApiHandler.postHttp({ amount: amountWireText(amount) }, 'restaurant/wallet/withdraw');
      } catch (e) {
        Utils.snackbar('Error', errorText(e), { type: SnackbarType.error });
        return false;
      }
      if (!Utils.writeDone(reply)) return false;
      const body = reply.data;
      const message = isJsonObject(body) ? (textForm(body.message) ?? '') : '';
      const title = screenTexts()?.withdrawRequested ?? 'Withdrawal requested';
      Utils.snackbar(title, message, { type: SnackbarType.success });
      return true;
    } finally {
      this.isWithdrawing = false;
      if (!this.isClosed) this.update();
    }
  }
}
