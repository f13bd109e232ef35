import { Controller } from '../../../core/controller';
import { Observable } from '../../../core/observable';
import { ApiData, isUnreadableSuccess } from '../../../data/api/api_data';
import { ApiHandler, sameBody, type FormFields, type BodyReply } from '../../../data/api/api_handler';
import { FoodOrder, OrderStatus } from '../../../data/model/food_order';
import { sameModelRun } from '../../../data/model/same_model';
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

/** Orders read between two pauses when a long page is read. */
export const ORDERS_PER_SLICE = 200;

/** Lets input, frames and timers run before the reading goes on. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A reader of the orders of a new first page that gives back the object already held for every order that
 * came back unchanged, so a poll that brings the same orders leaves memoised cards and rows as they are.
 * "Unchanged" is judged on everything the order holds, its status as shown now included, so a change made on
 * screen since is never hidden.
 */
function keepingUnchanged(held: readonly FoodOrder[]): (json: unknown) => FoodOrder {
  const read = FoodOrder.reader();
  if (held.length === 0) return read;
  const byId = new Map<number, FoodOrder>();
  for (const order of held) if (order.id !== undefined) byId.set(order.id, order);
  const same = sameModelRun();
  return (json) => {
    const order = read(json);
    const old = order.id === undefined ? undefined : byId.get(order.id);
    return old !== undefined && same(old, order) ? old : order;
  };
}

/** The last first page applied to a list, as its body and as what it put at the top of the list. */
interface AppliedFirstPage {
  body: Uint8Array;
  /** The page as read, before repeated orders were left out. */
  received: PaginatedResponse<FoodOrder>;
  /** The orders it put first in the list, and the status each showed then. */
  orders: readonly FoodOrder[];
  statuses: readonly OrderStatus[];
}

/** What the controller keeps of one status's list beside the public fields. */
interface ListRecord {
  /**
   * The number of the newest load. Loads of one status may overlap (a poll, a push, an action's reload); only
   * the newest one's reply is applied, so a late reply can neither bring back an order as it was nor append a
   * page to a list that was loaded anew, and only it ends the loading state.
   */
  generation: number;
  /** How many orders of the list came with its last page 1; the pages after it follow them. */
  firstPageLength: number;
  /**
   * The last load of page 1 failed (reported, or a reply that does not read), up to the next good reply; a
   * screen with nothing of the list to show says so instead of "no orders".
   */
  failed: boolean;
  /** A good page-1 reply has come: only then does an empty list mean no orders. */
  answered: boolean;
  /** The last first page applied, by which the same reply is told again without reading it. */
  appliedFirstPage: AppliedFirstPage | undefined;
  /** The last reply could not be read and has been logged; logged again after a good reply. */
  unreadableLogged: boolean;
  /**
   * The list shows the part read so far of a first page whose reading has not ended (it goes on, or a newer
   * load dropped it): a newer first page takes its place as it is read too, never with fewer orders.
   */
  partial: boolean;
}

const newListRecord = (): ListRecord => ({
  generation: 0,
  firstPageLength: 0,
  failed: false,
  answered: false,
  appliedFirstPage: undefined,
  unreadableLogged: false,
  partial: false,
});

/** A reply that came but does not read as a page of orders. */
class UnreadablePage extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadablePage';
  }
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
  /** What each status's list is beside its public fields, in one place. */
  private readonly _lists = new Map<string, ListRecord>();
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

  /** The last load of page 1 of the status failed, and no good reply has come since. */
  loadFailedOf(status: string): boolean {
    return this._lists.get(status)?.failed ?? false;
  }

  /** A good page-1 reply of the status has come: an empty list of it means there are no such orders. */
  answeredOf(status: string): boolean {
    return this._lists.get(status)?.answered ?? false;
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
    this._lists.set(status, newListRecord());
  }

  /** The record of a status whose state exists. */
  private listOf(status: string): ListRecord {
    return this._lists.get(status)!;
  }

  /** One load of a status; yields the page it applied, or null when it applied none. */
  private async load(
    status: string,
    { refresh = false, silent = false, keepPages = false }: GetOrdersOptions,
  ): Promise<PaginatedResponse<FoodOrder> | null> {
    this._loadedStatuses.add(status);
    this.ensureState(status);
    const list = this.listOf(status);
    const keep = refresh && keepPages && this.pageOf(status) > 2;
    if (keep) {
      // Only page 1 is asked for; the paging stays where it is.
      silent = true;
    } else if (refresh) {
      // The list on screen stays until a good reply takes its place.
      this.page.set(status, 1);
      this.hasMore.set(status, true);
    }
    if (!keep && !this.hasMore.get(status)) return null;
    const n = keep ? 1 : this.pageOf(status);
    if (n !== 1) this.isLoadingMore.get(status)!.value = true;
    else if (!silent) {
      this.isLoading.get(status)!.value = true;
      // Asked for again by the user: the loading state shows until the outcome.
      list.failed = false;
    }
    const generation = ++list.generation;
    this.update();
    // Only the newest load of a status decides its list and ends its loading state.
    const current = () => list.generation === generation && !this.isClosed;

    let applied: PaginatedResponse<FoodOrder> | null = null;
    try {
      const reply = await ApiHandler.getHttpBody(
        'restaurant/orders',
        `?status=${encodeURIComponent(status)}&page=${n}`,
      );
      if (!current()) {
        if (n === 1) await this.tellEarlierFailure(status, reply);
        return null;
      }
      applied = await this.applyReply(status, n, keep, reply, current);
    } catch (e) {
      if (!current()) return null;
      // A reply that does not read as a page of orders: the list stays as it was, and the load failed.
      if (!list.unreadableLogged) {
        list.unreadableLogged = true;
        debugLog(`OrderController.getOrders(${status}) could not read the reply: ${describe(e)}`);
      }
      Utils.handleApiError(ApiData.failure(texts().somethingWentWrong));
      if (n === 1) list.failed = true;
    } finally {
      if (current()) {
        this.isLoading.get(status)!.value = false;
        this.isLoadingMore.get(status)!.value = false;
        this.update();
      }
    }
    return applied;
  }

  /**
   * A failed reply to a load that a newer one of its status has overtaken (the poll asks every 10 s, a load
   * may wait 30 s): while nothing of the list is on screen, it is told all the same, so a first load that
   * hangs is told when it times out and not only when the newest one does.
   */
  private async tellEarlierFailure(status: string, text: BodyReply): Promise<void> {
    const list = this.listOf(status);
    if (this.isClosed || this.ordersOf(status).data.length > 0 || list.answered) return;
    // A reply with a 2xx status is no failure; it is the newer load's to apply.
    if (text.status !== undefined && text.status < 400) return;
    const reply = await text.read();
    if (Utils.handleApiError(reply)) {
      list.failed = true;
      this.update();
    }
  }

  /** Applies a reply of the newest load; null when it was reported, or a newer load overtook the reading. */
  private async applyReply(
    status: string,
    n: number,
    keep: boolean,
    text: BodyReply,
    current: () => boolean,
  ): Promise<PaginatedResponse<FoodOrder> | null> {
    const list = this.listOf(status);
    const ok = text.status !== undefined && text.status >= 200 && text.status <= 299;
    if (n === 1 && ok && text.bytes !== undefined) {
      const same = this.sameFirstPage(status, text.bytes);
      if (same !== null) return this.applyFirstPageAgain(status, keep, same);
    }
    const reply = await text.read();
    if (!current()) return null;
    if (Utils.handleApiError(reply)) {
      if (n === 1) list.failed = true;
      return null;
    }
    const body = reply.data;
    if (body === null || body === undefined) throw new UnreadablePage('the reply has no body');
    const shown = this.ordersOf(status).data;
    const held = n === 1 ? shown.slice(0, keep ? list.firstPageLength : undefined) : [];
    // A list with nothing whole to show shows a long first page as it is read, a slice at a time; one that
    // shows a whole list keeps it until the new one is read.
    const showing = n === 1 && !keep && (shown.length === 0 || list.partial);
    const before = { page: this.ordersOf(status), partial: list.partial };
    let received: PaginatedResponse<FoodOrder> | null;
    try {
      received = await PaginatedResponse.fromJsonInSlices(
        isJsonObject(body) ? body.data : undefined,
        n === 1 ? keepingUnchanged(held) : FoodOrder.reader(),
        {
          sliceSize: ORDERS_PER_SLICE,
          pause: nextTask,
          dropped: () => !current(),
          read: showing ? this.showReadSoFar(status, current) : undefined,
        },
      );
    } catch (e) {
      // A page that turns out unreadable part way is no page: the part of it shown goes again.
      if (showing && current()) {
        this.orders.set(status, before.page);
        list.partial = before.partial;
      }
      throw e;
    }
    if (received === null || !current()) return null;
    list.unreadableLogged = false;
    if (n !== 1) return this.applyLaterPage(status, n, received);
    const first = keep ? this.applyFirstPageKeeping(status, received) : this.applyFirstPage(status, received);
    list.appliedFirstPage = {
      body: text.bytes ?? new Uint8Array(),
      received,
      orders: first,
      statuses: first.map((order) => order.orderStatus.value),
    };
    list.answered = true;
    list.failed = false;
    if (status === OrderStatus.pending) this.forgetExpiredNotListed();
    return received;
  }

  /**
   * What a first page read in slices shows while it is read: its orders so far, in order and without repeats,
   * under the page's own total, each time it holds at least as many as the list shows (so no order on screen
   * goes missing meanwhile). The orders that follow are added below them.
   */
  private showReadSoFar(
    status: string,
    current: () => boolean,
  ): (page: PaginatedResponse<FoodOrder>) => void {
    const list = this.listOf(status);
    const seen = new Set<number>();
    const orders: FoodOrder[] = [];
    let done = 0;
    return (page) => {
      for (const order of withoutRepeats(page.data.slice(done), seen)) orders.push(order);
      done = page.data.length;
      if (!current() || orders.length < this.ordersOf(status).data.length) return;
      this.orders.set(status, { ...page, data: [...orders] });
      list.partial = true;
      this.update();
    };
  }

  /** Orders no longer listed are forgotten, so one that comes back with its deadline may ask again. */
  private forgetExpiredNotListed(): void {
    if (this._expiredDeadlines.size === 0) return;
    const listed = new Set(this.ordersOf(OrderStatus.pending).data.map((o) => o.id));
    for (const seen of this._expiredDeadlines) {
      if (!listed.has(Number(seen.slice(0, seen.indexOf('@'))))) this._expiredDeadlines.delete(seen);
    }
  }

  /**
   * The first page last applied, when this reply is that very body and the list still starts with the orders
   * it put there, each showing the status it came with; else null.
   */
  private sameFirstPage(status: string, body: Uint8Array): AppliedFirstPage | null {
    const list = this.listOf(status);
    const last = list.appliedFirstPage;
    if (last === undefined || list.partial || !sameBody(last.body, body)) return null;
    const shown = this.ordersOf(status).data;
    if (list.firstPageLength !== last.orders.length || shown.length < last.orders.length) return null;
    for (let i = 0; i < last.orders.length; i++) {
      if (shown[i] !== last.orders[i] || last.orders[i].orderStatus.value !== last.statuses[i]) return null;
    }
    return last;
  }

  /** A first page that came again unchanged: the list keeps its orders; a refresh drops the later pages. */
  private applyFirstPageAgain(
    status: string,
    keep: boolean,
    last: AppliedFirstPage,
  ): PaginatedResponse<FoodOrder> {
    const list = this.listOf(status);
    list.unreadableLogged = false;
    list.answered = true;
    list.failed = false;
    if (keep) return last.received;
    const shown = this.ordersOf(status);
    if (shown.data.length !== last.orders.length || shown.currentPage !== last.received.currentPage) {
      this.orders.set(status, { ...last.received, data: [...last.orders] });
    } else if (shown.total !== last.received.total || shown.lastPage !== last.received.lastPage) {
      this.orders.set(status, { ...shown, total: last.received.total, lastPage: last.received.lastPage });
    }
    this.hasMore.set(status, 1 < last.received.lastPage);
    this.page.set(status, 2);
    if (status === OrderStatus.pending) this.forgetExpiredNotListed();
    return last.received;
  }

  /** A new first page takes the place of the whole list; yields the orders it put there. */
  private applyFirstPage(status: string, received: PaginatedResponse<FoodOrder>): FoodOrder[] {
    const list = this.listOf(status);
    const data = withoutRepeats(received.data);
    this.orders.set(status, { ...received, data });
    list.firstPageLength = data.length;
    list.partial = false;
    this.hasMore.set(status, 1 < received.lastPage);
    this.page.set(status, 2);
    return data;
  }

  private applyLaterPage(
    status: string,
    n: number,
    received: PaginatedResponse<FoodOrder>,
  ): PaginatedResponse<FoodOrder> {
    const current = this.ordersOf(status);
    const seen = new Set<number>();
    for (const order of current.data) if (order.id !== undefined) seen.add(order.id);
    this.orders.set(status, {
      ...current,
      data: [...current.data, ...withoutRepeats(received.data, seen)],
      currentPage: received.currentPage,
      lastPage: received.lastPage,
    });
    this.hasMore.set(status, n < received.lastPage);
    this.page.set(status, n + 1);
    return received;
  }

  /**
   * A quiet page 1 over a paged list: its orders take the place of the first page's, the orders of the later
   * pages follow as they were (less those that page 1 now holds), and the paging goes on where it stood.
   */
  private applyFirstPageKeeping(status: string, received: PaginatedResponse<FoodOrder>): FoodOrder[] {
    const list = this.listOf(status);
    const current = this.ordersOf(status);
    const first = withoutRepeats(received.data);
    const seen = new Set<number>();
    for (const order of first) if (order.id !== undefined) seen.add(order.id);
    const rest = withoutRepeats(current.data.slice(list.firstPageLength), seen);
    this.orders.set(status, { ...current, total: received.total, data: [...first, ...rest] });
    list.firstPageLength = first.length;
    return first;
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
      if (!Utils.writeDone(reply)) {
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
