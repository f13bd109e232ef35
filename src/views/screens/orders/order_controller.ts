import { Controller } from '../../../core/controller';
import { Observable } from '../../../core/observable';
import { isUnreadableSuccess, type ApiData } from '../../../data/api/api_data';
import { ApiHandler, type FormFields } from '../../../data/api/api_handler';
import { FoodOrder, OrderStatus } from '../../../data/model/food_order';
import { sameModel } from '../../../data/model/same_model';
import { isJsonObject } from '../../../data/model/json_readers';
import { PaginatedResponse } from '../../../data/model/paginated_response';
import { navigatorL10n } from '../../../l10n/app_localizations';
import { recordFatal } from '../../../platform/crash_reporting';
import { NotificationService } from '../../../service/notification_service';
import { debugLog } from '../../../utils/debug_log';
import { apiErrorMessage, Utils } from '../../../utils/utils';

/** How often the pending list is reloaded to find new orders. */
export const PENDING_POLL_MS = 10_000;

export interface GetOrdersOptions {
  /** Load page 1 again instead of the next page. */
  refresh?: boolean;
  /** Keep the shown list and show no loading state until the reply. */
  silent?: boolean;
  /**
   * With `refresh`: page 1 is loaded again quietly and takes the place of the first page only; the pages
   * loaded after it stay, and so does the paging, so a list the user has paged keeps its length.
   */
  keepPages?: boolean;
}

/**
 * The outcome of an order action: done; failed, its report already shown, with the text of that report; or
 * refused because another order action was running, in which case nothing was sent and nothing is shown.
 */
export type OrderActionResult =
  { outcome: 'done' } | { outcome: 'failed'; message: string } | { outcome: 'refused' };

/** The outcome of a hand-over: done, refused by the backend with a message to show, or not tried. */
export type HandoverResult =
  | { outcome: 'handedOver' }
  | { outcome: 'failed'; message: string }
  /** Another order action was running; nothing was sent. */
  | { outcome: 'refused' };

type Texts = ReturnType<typeof navigatorL10n>;

const DONE: OrderActionResult = Object.freeze({ outcome: 'done' });
const REFUSED: OrderActionResult = Object.freeze({ outcome: 'refused' });

/** A page of orders without repeated ids; `seen` holds the ids already in the list it joins. */
function withoutRepeats(orders: readonly FoodOrder[], seen = new Set<number>()): FoodOrder[] {
  const out: FoodOrder[] = [];
  for (const order of orders) {
    if (order.id !== undefined) {
      if (seen.has(order.id)) continue;
      seen.add(order.id);
    }
    out.push(order);
  }
  return out;
}

/**
 * The new first page with every order that came back unchanged replaced by the object already held, so a poll
 * that brings the same orders leaves memoised cards and rows as they are. "Unchanged" is judged on everything
 * the order holds, its status as shown now included, so a change made on screen since is never hidden.
 */
function keepingUnchanged(received: readonly FoodOrder[], held: readonly FoodOrder[]): FoodOrder[] {
  if (held.length === 0) return [...received];
  const byId = new Map<number, FoodOrder>();
  for (const order of held) if (order.id !== undefined) byId.set(order.id, order);
  return received.map((order) => {
    const old = order.id === undefined ? undefined : byId.get(order.id);
    if (!old) return order;
    return sameModel(old, order) ? old : order;
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The store's live orders, per status and page by page; every change of an order the restaurant makes; and
 * the pending poll, which announces new orders. One instance serves the dashboard and every order screen.
 */
export class OrderController extends Controller {
  readonly orders = new Map<string, PaginatedResponse<FoodOrder>>();
  readonly isLoading = new Map<string, Observable<boolean>>();
  readonly isLoadingMore = new Map<string, Observable<boolean>>();
  /** The next page to request per status; 1 while nothing has been applied since the last refresh. */
  readonly page = new Map<string, number>();
  readonly hasMore = new Map<string, boolean>();
  /** Set while an order action runs, up to the end of the reload that follows it. */
  readonly isBusy = new Observable(false);

  private readonly _loadedStatuses = new Set<string>();
  /**
   * The number of the newest load per status. Loads of one status may overlap (a poll, a push, an action's
   * reload); only the newest one's reply is applied, so a late reply can neither bring back an order as it
   * was nor append a page to a list that was loaded anew, and only it ends the loading state.
   */
  private readonly _loadGenerations = new Map<string, number>();
  /** Statuses whose last reply could not be read and has been logged; logged again after a good reply. */
  private readonly _unreadableLogged = new Set<string>();
  /** Per status, how many orders of the list came with its last page 1; the pages after it follow them. */
  private readonly _firstPageLength = new Map<string, number>();
  /** The pending orders whose deadline has been seen passing, as id and deadline. */
  private readonly _expiredDeadlines = new Set<string>();
  private _pendingTimer: ReturnType<typeof setInterval> | null = null;
  private _pollingPending = false;
  private _pendingPrimed = false;
  private _knownPendingIds = new Set<number>();

  override onInit(): void {
    this.addDisposer(
      NotificationService.onNewOrder('pending', () => this.getOrders('pending', { refresh: true })),
    );
    for (const status of OrderStatus.values) {
      this.ensureState(status);
      this.isLoading.get(status)!.value = true;
    }
    this.startPendingOrderPolling();
  }

  override onClose(): void {
    if (this._pendingTimer !== null) {
      clearInterval(this._pendingTimer);
      this._pendingTimer = null;
    }
  }

  /** The loaded orders of a status; an empty page when that status has not been loaded. */
  ordersOf(status: string): PaginatedResponse<FoodOrder> {
    return this.orders.get(status) ?? PaginatedResponse.empty();
  }

  /** How many orders wait for acceptance, by the last page 1 of the pending list. */
  get pendingTotal(): number {
    return this.orders.get(OrderStatus.pending)?.total ?? 0;
  }

  /** Whether page 1 of the status is loading (not silently). */
  loadingOf(status: string): boolean {
    return this.isLoading.get(status)?.value ?? false;
  }

  loadingMoreOf(status: string): boolean {
    return this.isLoadingMore.get(status)?.value ?? false;
  }

  pageOf(status: string): number {
    return this.page.get(status) ?? 1;
  }

  /** Loads the next page of a status, or page 1 again with `refresh`. */
  async getOrders(status: string, options: GetOrdersOptions = {}): Promise<void> {
    await this.load(status, options);
  }

  /**
   * A new order's acceptance deadline has passed on screen: page 1 of the pending list is loaded again
   * quietly, keeping the pages loaded after it, so the order goes once the backend lets it go. Each order
   * asks once per deadline, however often its card is drawn anew (a list draws only the cards in view).
   */
  async pendingDeadlinePassed(order: FoodOrder): Promise<void> {
    const deadline = order.acceptedBefore?.getTime();
    if (order.id === undefined || deadline === undefined) return;
    const key = `${order.id}@${deadline}`;
    if (this._expiredDeadlines.has(key)) return;
    // Orders no longer listed are forgotten; one that comes back with its deadline may ask again.
    const listed = new Set(this.ordersOf(OrderStatus.pending).data.map((o) => o.id));
    for (const seen of this._expiredDeadlines) {
      if (!listed.has(Number(seen.slice(0, seen.indexOf('@'))))) this._expiredDeadlines.delete(seen);
    }
    this._expiredDeadlines.add(key);
    await this.load(OrderStatus.pending, { refresh: true, silent: true, keepPages: true });
  }

  /** Reloads every status requested so far from page 1, all at once. */
  async refreshLoadedOrders(): Promise<void> {
    await Promise.all([...this._loadedStatuses].map((status) => this.getOrders(status, { refresh: true })));
  }

  acceptOrder(orderId: number, prepMinutes?: number): Promise<OrderActionResult> {
    const form: FormFields = { order_status: 'accepted' };
    if (prepMinutes !== undefined) form.prep_minutes = String(prepMinutes);
    return this.runAction(
      `restaurant/orders/${orderId}/updateStatus`,
      form,
      (t) => t.orderAcceptedSuccessfully,
    );
  }

  markReady(orderId: number): Promise<OrderActionResult> {
    return this.runAction(
      `restaurant/orders/${orderId}/updateStatus`,
      { order_status: 'ready' },
      (t) => t.orderUpdatedSuccessfully,
    );
  }

  cancelOrder(
    orderId: number,
    reason: string,
    unavailableItemIds: readonly number[] = [],
  ): Promise<OrderActionResult> {
    const form: FormFields = { reason };
    if (unavailableItemIds.length > 0) form.unavailable_item_ids = unavailableItemIds.map((id) => String(id));
    return this.runAction(`restaurant/orders/${orderId}/cancel`, form, (t) => t.orderDeclined);
  }

  extendOrder(orderId: number): Promise<OrderActionResult> {
    return this.runAction(`restaurant/orders/${orderId}/extend`, { minutes: '5' });
  }

  /** Hands the order to the courier with the code as entered. */
  async confirmHandover(orderId: number, code: string): Promise<HandoverResult> {
    if (this.isBusy.value) return { outcome: 'refused' };
    this.setBusy(true);
    try {
      const reply = await ApiHandler.postHttp(
        { order_status: 'collected', code },
        `restaurant/orders/${orderId}/updateStatus`,
      );
      const status = reply.statusCode;
      // A 2xx whose body cannot be read is a hand-over too; the reload shows the order as the backend has it.
      if ((status !== undefined && status >= 200 && status <= 299) || isUnreadableSuccess(reply)) {
        await this.refreshLoadedOrders();
        return { outcome: 'handedOver' };
      }
      const body = reply.data;
      if (isJsonObject(body) && body.message !== undefined && body.message !== null) {
        return { outcome: 'failed', message: String(body.message) };
      }
      return { outcome: 'failed', message: texts().somethingWentWrong };
    } finally {
      this.setBusy(false);
    }
  }

  /** Starts the pending poll unless it runs already; its first tick comes one period later. */
  startPendingOrderPolling(): void {
    if (this._pendingTimer !== null || this.isClosed) return;
    this._pendingTimer = setInterval(() => {
      this._pollPendingOrders().catch(recordFatal);
    }, PENDING_POLL_MS);
  }

  private async _pollPendingOrders(): Promise<void> {
    // A second page of new orders loaded since the last refresh is left alone, as is a poll still running.
    if (this._pollingPending || this.pageOf(OrderStatus.pending) > 2) return;
    this._pollingPending = true;
    try {
      const applied = await this.load(OrderStatus.pending, { refresh: true, silent: true });
      // Only the poll's own reply is compared: a load that took its place may show a list in between.
      if (applied && !this.isClosed) this._announceNewPendingOrders(applied);
    } finally {
      this._pollingPending = false;
    }
  }

  private _announceNewPendingOrders(page: PaginatedResponse<FoodOrder>): void {
    const ids = new Set<number>();
    for (const order of page.data) if (order.id !== undefined) ids.add(order.id);
    if (!this._pendingPrimed) {
      this._pendingPrimed = true;
      this._knownPendingIds = ids;
      return;
    }
    let added = 0;
    for (const id of ids) if (!this._knownPendingIds.has(id)) added += 1;
    this._knownPendingIds = ids;
    if (added === 0) return;
    const t = texts();
    NotificationService.showNotification(t.newOrder, t.ordersWaiting(added)).catch(recordFatal);
  }

  private ensureState(status: string): void {
    if (this.orders.has(status)) return;
    this.orders.set(status, PaginatedResponse.empty());
    this.isLoading.set(status, new Observable(false));
    this.isLoadingMore.set(status, new Observable(false));
    this.page.set(status, 1);
    this.hasMore.set(status, true);
  }

  /** One load of a status; yields the page it applied, or null when it applied none. */
  private async load(
    status: string,
    { refresh = false, silent = false, keepPages = false }: GetOrdersOptions,
  ): Promise<PaginatedResponse<FoodOrder> | null> {
    this._loadedStatuses.add(status);
    this.ensureState(status);
    const keep = refresh && keepPages && this.pageOf(status) > 2;
    if (keep) {
      // Only page 1 is asked for; the paging stays where it is.
      silent = true;
    } else if (refresh) {
      this.page.set(status, 1);
      this.hasMore.set(status, true);
      if (!silent) this.orders.set(status, PaginatedResponse.empty());
    }
    if (!keep && !this.hasMore.get(status)) return null;
    const n = keep ? 1 : this.pageOf(status);
    if (n !== 1) this.isLoadingMore.get(status)!.value = true;
    else if (!silent) this.isLoading.get(status)!.value = true;
    const generation = (this._loadGenerations.get(status) ?? 0) + 1;
    this._loadGenerations.set(status, generation);
    this.update();

    const reply = await ApiHandler.getHttp(
      'restaurant/orders',
      `?status=${encodeURIComponent(status)}&page=${n}`,
    );
    // A newer load of this status has started: its reply decides the list and ends the loading state.
    if (this._loadGenerations.get(status) !== generation) return null;
    let applied: PaginatedResponse<FoodOrder> | null = null;
    try {
      applied = keep ? this.applyFirstPageKeeping(status, reply) : this.apply(status, n, reply);
    } catch (e) {
      // A reply that does not read as a page of orders: the list stays as it was.
      if (!this._unreadableLogged.has(status)) {
        this._unreadableLogged.add(status);
        debugLog(`OrderController.getOrders(${status}) could not read the reply: ${describe(e)}`);
      }
    } finally {
      this.isLoading.get(status)!.value = false;
      this.isLoadingMore.get(status)!.value = false;
      this.update();
    }
    return applied;
  }

  /** The page of a reply, or null when it was reported or has no body; throws when it is no page. */
  private received(status: string, reply: ApiData): PaginatedResponse<FoodOrder> | null {
    if (Utils.handleApiError(reply)) return null;
    const body = reply.data;
    if (body === null || body === undefined) return null;
    const received = PaginatedResponse.fromJson(
      isJsonObject(body) ? body.data : undefined,
      FoodOrder.fromJson,
    );
    this._unreadableLogged.delete(status);
    return received;
  }

  private apply(status: string, n: number, reply: ApiData): PaginatedResponse<FoodOrder> | null {
    const received = this.received(status, reply);
    if (received === null) return null;
    if (n === 1) {
      const data = keepingUnchanged(withoutRepeats(received.data), this.ordersOf(status).data);
      this.orders.set(status, { ...received, data });
      this._firstPageLength.set(status, data.length);
    } else {
      const current = this.ordersOf(status);
      const seen = new Set<number>();
      for (const order of current.data) if (order.id !== undefined) seen.add(order.id);
      this.orders.set(status, {
        ...current,
        data: [...current.data, ...withoutRepeats(received.data, seen)],
        currentPage: received.currentPage,
        lastPage: received.lastPage,
      });
    }
    this.hasMore.set(status, n < received.lastPage);
    this.page.set(status, n + 1);
    return received;
  }

  /**
   * A quiet page 1 over a paged list: its orders take the place of the first page's, the orders of the later
   * pages follow as they were (less those that page 1 now holds), and the paging goes on where it stood.
   */
  private applyFirstPageKeeping(status: string, reply: ApiData): PaginatedResponse<FoodOrder> | null {
    const received = this.received(status, reply);
    if (received === null) return null;
    const current = this.ordersOf(status);
    const firstLength = this._firstPageLength.get(status) ?? 0;
    const first = keepingUnchanged(withoutRepeats(received.data), current.data.slice(0, firstLength));
    const seen = new Set<number>();
    for (const order of first) if (order.id !== undefined) seen.add(order.id);
    const rest = withoutRepeats(current.data.slice(firstLength), seen);
    this.orders.set(status, { ...current, total: received.total, data: [...first, ...rest] });
    this._firstPageLength.set(status, first.length);
    return received;
  }

  /** One order action: refused while another runs, busy until the reload after it has ended. */
  private async runAction(
    path: string,
    form: FormFields,
    successMessage?: (t: Texts) => string,
  ): Promise<OrderActionResult> {
    if (this.isBusy.value) return REFUSED;
    this.setBusy(true);
    try {
      const reply = await ApiHandler.postHttp(form, path);
      // A 2xx whose body cannot be read still says the backend did it: it counts as done, and the reload
      // below shows the orders as the backend has them now.
      if (!isUnreadableSuccess(reply) && Utils.handleApiError(reply)) {
        return { outcome: 'failed', message: apiErrorMessage(reply) ?? texts().somethingWentWrong };
      }
      if (successMessage) {
        const t = texts();
        Utils.snackbar(t.success, successMessage(t));
      }
      await this.refreshLoadedOrders();
      return DONE;
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.isBusy.value = busy;
    this.update();
  }
}

function texts(): Texts {
  return navigatorL10n();
}
