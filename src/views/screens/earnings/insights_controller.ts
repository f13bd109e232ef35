import { Controller } from '../../../core/controller';
import { ApiHandler } from '../../../data/api/api_handler';
import { InsightsResponse, type InsightsPeriod } from '../../../data/model/insights';
import { isJsonObject } from '../../../data/model/json_readers';
import { debugLog } from '../../../utils/debug_log';
import { errorDescription } from '../../../utils/error_text';
import { RestaurantCurrency } from '../../../utils/money';

/**
 * The store's sales insights for this week, month and year. The last good reply of each period is kept, so
 * switching periods or coming back to the tab shows figures at once while they reload. Shows and reports
 * nothing itself.
 */
export class InsightsController extends Controller {
  period: InsightsPeriod = 'week';
  private readonly cache = new Map<InsightsPeriod, InsightsResponse>();
  private readonly failedPeriods = new Set<InsightsPeriod>();

  /** The last good reply of the selected period. */
  get data(): InsightsResponse | undefined {
    return this.cache.get(this.period);
  }

  /** The selected period's last load failed and nothing of it is held. */
  get failed(): boolean {
    return this.failedPeriods.has(this.period) && !this.cache.has(this.period);
  }

  /**
   * Loads the period selected as it starts, whatever is selected by the time the reply comes. Loads are
   * not serialised: each writes only its own period, and a failure never drops a held reply.
   */
  async load(): Promise<void> {
    const period = this.period;
    this.failedPeriods.delete(period);
    this.update();
    let response: InsightsResponse | undefined;
    try {
      const reply = await ApiHandler.getHttp(`restaurant/dashboard/insights?period=${period}`);
      if (reply.statusCode === 200 && isJsonObject(reply.data)) {
        response = InsightsResponse.fromJson(reply.data);
      }
    } catch (e) {
      debugLog(`InsightsController.load failed: ${errorDescription(e)}`);
    }
    if (this.isClosed) return;
    if (response !== undefined) {
      RestaurantCurrency.remember(response.currency, response.currencySymbol);
      this.cache.set(period, response);
    } else {
      this.failedPeriods.add(period);
    }
    this.update();
  }

  setPeriod(period: InsightsPeriod): void {
    if (period === this.period) return;
    this.period = period;
    this.update();
    void this.load();
  }
}
