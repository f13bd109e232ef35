import { Controller } from '../../../core/controller';
import { Observable } from '../../../core/observable';
import { Registry } from '../../../core/registry';
import type { ApiData } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import { DashboardResponse, TodayStats } from '../../../data/model/dashboard';
import { isJsonObject } from '../../../data/model/json_readers';
import { Restaurant } from '../../../data/model/restaurant';
import { recordFatal } from '../../../platform/crash_reporting';
import { NotificationService } from '../../../service/notification_service';
import { debugLog } from '../../../utils/debug_log';
import { Utils } from '../../../utils/utils';
import { AuthController } from '../auth/auth_controller';
import { OrderController } from '../orders/order_controller';
import { reloadStoreRecord, StoreRecordSaves } from '../profile/store_record_saves';

/** How often the dashboard figures (and an approved store's in-progress lists) are reloaded. */
export const DASHBOARD_POLL_MS = 10_000;

/** The statuses that count as in progress, in the order the orders tab shows them. */
export const inProgressStatuses: readonly string[] = ['accepted', 'waiting_at_restaurant'];

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Today's figures of the orders tab, their 10-second poll (with the in-progress lists of an approved store)
 * and the busy-mode save. Registered by the orders tab; lives until the dashboard closes.
 */
export class HomeController extends Controller {
  /** True until the first dashboard load has ended, whatever its outcome. */
  readonly isLoading = new Observable(true);
  /** The last dashboard reply that could be read. */
  dashboard: DashboardResponse | undefined;
  todayStats: TodayStats | undefined;
  /** The busy minutes whose save is in flight. */
  savingBusyMinutes: number | undefined;

  private _dashboardTimer: ReturnType<typeof setInterval> | null = null;
  private _polling = false;

  override onInit(): void {
    this.addDisposer(NotificationService.onNewOrder('dashboard', () => this.getData()));
    void this.getData();
    Registry.ensure(OrderController, () => new OrderController());
    this._startDashboardPoll();
  }

  override onClose(): void {
    this.stopPoll();
  }

  /** Reloads the dashboard figures; never fails, never reports to the user. */
  async getData({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    try {
      const reply = await ApiHandler.getHttp('restaurant/dashboard');
      const body = reply.data;
      if (isJsonObject(body) && isJsonObject(body.data)) {
        const data = body.data;
        this.dashboard = DashboardResponse.fromJson(data);
        if (isJsonObject(data.stats)) this.todayStats = TodayStats.fromJson(data.stats);
      }
    } catch (e) {
      debugLog(`HomeController.getData failed: ${describe(e)}`);
    } finally {
      this.isLoading.value = false;
      if (!silent || this.dashboard !== undefined) this.update();
    }
  }

  /** Saves the busy minutes (0 switches busy mode off); a change while one is saving is ignored. */
  async setBusyMinutes(minutes: number): Promise<void> {
    if (this.savingBusyMinutes !== undefined) return;
    this.savingBusyMinutes = minutes;
    this.update();
    const ticket = StoreRecordSaves.begin();
    try {
      await this.saveBusyMinutes(minutes, ticket);
    } finally {
      // A save that brought no record ends here; one that did has ended already.
      StoreRecordSaves.finish(ticket);
    }
  }

  private async saveBusyMinutes(minutes: number, ticket: number): Promise<void> {
    let reply: ApiData;
    try {
      reply = await ApiHandler.postHttp(
        JSON.stringify({ busy_extra_minutes: minutes }),
        'restaurant/update',
        {
          'Content-Type': 'application/json',
        },
      );
    } finally {
      this.savingBusyMinutes = undefined;
      this.update();
    }
    if (!Utils.writeDone(reply)) return;
    const body = reply.data;
    const auth = Registry.maybeFind(AuthController);
    if (!auth) return;
    if (!isJsonObject(body) || !isJsonObject(body.restaurant)) {
      reloadStoreRecord();
      return;
    }
    let restaurant: Restaurant;
    try {
      restaurant = Restaurant.fromJson(body.restaurant);
    } catch (e) {
      // Saved all the same: the busy controls show the minutes the backend now holds.
      debugLog(`HomeController.setBusyMinutes could not read the store: ${describe(e)}`);
      reloadStoreRecord();
      return;
    }
    // Put into the signed-in user unless a newer save of the store has come or is coming.
    StoreRecordSaves.finish(ticket, restaurant);
  }

  private get _approved(): boolean {
    return Registry.maybeFind(AuthController)?.user.value?.restaurant?.status === 'approved';
  }

  private _startDashboardPoll(): void {
    this.stopPoll();
    if (this.isClosed) return;
    this._dashboardTimer = setInterval(() => {
      this._pollDashboard().catch(recordFatal);
    }, DASHBOARD_POLL_MS);
  }

  private stopPoll(): void {
    if (this._dashboardTimer !== null) {
      clearInterval(this._dashboardTimer);
      this._dashboardTimer = null;
    }
  }

  private async _pollDashboard(): Promise<void> {
    if (this._polling) return;
    this._polling = true;
    try {
      const results = await Promise.allSettled([this.getData({ silent: true }), this._pollInProgress()]);
      for (const result of results) if (result.status === 'rejected') throw result.reason;
    } finally {
      this._polling = false;
    }
  }

  private async _pollInProgress(): Promise<void> {
    if (!this._approved) return;
    const orders = Registry.maybeFind(OrderController);
    if (!orders) return;
    await Promise.all(
      inProgressStatuses
        .filter((status) => orders.pageOf(status) <= 2)
        .map((status) => orders.getOrders(status, { refresh: true, silent: true })),
    );
  }
}
