import { Controller } from '../../../core/controller';
import { ApiData } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import { FoodOrder } from '../../../data/model/food_order';
import { isJsonObject, textForm, type JsonMap } from '../../../data/model/json_readers';
import { recordFatal } from '../../../platform/crash_reporting';
import { debugLog } from '../../../utils/debug_log';
import { errorDescription } from '../../../utils/error_text';
import { Utils } from '../../../utils/utils';

/** Which finished orders the history shows; `apiValue` is the status query the backend is asked with. */
export enum HistoryFilter {
  all = 'all',
  delivered = 'delivered',
  cancelled = 'cancelled',
}

export const HISTORY_FILTERS: readonly HistoryFilter[] = [
  HistoryFilter.all,
  HistoryFilter.delivered,
  HistoryFilter.cancelled,
];

export function historyFilterApiValue(filter: HistoryFilter): string {
  switch (filter) {
    case HistoryFilter.all:
      return 'delivered,cancelled';
    case HistoryFilter.delivered:
      return 'delivered';
    case HistoryFilter.cancelled:
      return 'cancelled';
  }
}

/** One month's figures of the finished orders, as the backend sums them. */
export interface HistorySummary {
  /** Year and month joined by "-", as the backend names the month it summed. */
  month: string | undefined;
  earned: number;
  delivered: number;
  cancelled: number;
}

function wholeOr0(value: unknown): number {
  const n = Utils.parseToDouble(value);
  return n === undefined ? 0 : Math.trunc(n);
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the reader goes with its type, as the models do
export const HistorySummary = {
  fromJson(json: JsonMap): HistorySummary {
    return {
      month: textForm(json.month),
      earned: Utils.parseToDouble(json.earned) ?? 0,
      delivered: wholeOr0(json.delivered),
      cancelled: wholeOr0(json.cancelled),
    };
  },
};

/** How many frames a check of a short list waits at most for the new rows to be measured. */
const MEASURE_WAIT_FRAMES = 8;

/** How far the list is from its end: within this many pixels the next page is asked for. */
export const HISTORY_NEAR_END_PX = 200;

/**
 * Where the history list stands, fed by the list's scroll, layout and content-size events. The controller
 * listens to its scrolling as it would to a scroll position.
 */
export class HistoryScroll {
  offset = 0;
  private content = 0;
  private viewport = 0;
  private hasContent = false;
  private hasViewport = false;
  private readonly listeners = new Set<() => void>();

  /** Whether the list is on screen and has been measured. */
  get isAttached(): boolean {
    return this.hasContent && this.hasViewport;
  }

  /** The largest scroll offset; 0 or less when the list is too short to scroll. */
  get maxOffset(): number {
    return this.content - this.viewport;
  }

  scrolledTo(offset: number): void {
    this.offset = offset;
    this.tell();
  }

  /** How many times the content has been measured; a new measure follows each change of the rows. */
  contentMeasures = 0;

  contentSized(height: number): void {
    this.content = height;
    this.hasContent = true;
    this.contentMeasures += 1;
  }

  viewportSized(height: number): void {
    this.viewport = height;
    this.hasViewport = true;
  }

  /** The list went away. */
  detach(): void {
    this.hasContent = false;
    this.hasViewport = false;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.detach();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The history page's state: the filter, the finished orders loaded page by page, and the month summary.
 * It belongs to its page alone and is never registered. A filter change or a pull starts the list again, and
 * a reply to a load started before that is dropped whole.
 */
export class OrderHistoryController extends Controller {
  readonly scrollController = new HistoryScroll();
  filter: HistoryFilter = HistoryFilter.all;
  orders: FoodOrder[] = [];
  summary: HistorySummary | undefined;
  isLoading = true;
  isLoadingMore = false;
  hasMore = true;
  /** The number of the next page to ask for. */
  page = 1;

  private _generation = 0;
  private _closed = false;
  private _unreadableLogged = false;
  private _frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private _stopListening: (() => void) | null = null;

  override onInit(): void {
    this._stopListening = this.scrollController.addListener(() => this._onScroll());
    this.refreshAll().catch(recordFatal);
  }

  override onClose(): void {
    this._closed = true;
    this._stopListening?.();
    this._stopListening = null;
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this.scrollController.dispose();
  }

  /** The summary and page 1 of the list, together; ends when both have. */
  async refreshAll(): Promise<void> {
    await Promise.all([this._loadSummary(), this._load(true)]);
  }

  /** The next page, unless a load runs or there is none. */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.isLoadingMore || !this.hasMore || this._closed) return;
    await this._load(false);
  }

  /** Shows another filter from page 1; the summary stays as it is. */
  setFilter(filter: HistoryFilter): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this._load(true).catch(recordFatal);
  }

  private _onScroll(): void {
    const scroll = this.scrollController;
    if (!scroll.isAttached) return;
    if (scroll.offset >= scroll.maxOffset - HISTORY_NEAR_END_PX) this.loadMore().catch(recordFatal);
  }

  private async _load(reset: boolean): Promise<void> {
    if (this._closed) return;
    if (reset) {
      this._generation += 1;
      this.page = 1;
      this.hasMore = true;
      this.orders = [];
      this.isLoading = true;
    } else {
      this.isLoadingMore = true;
    }
    this.update();

    const generation = this._generation;
    const asked = this.page;
    let reply: ApiData;
    try {
      reply = await ApiHandler.getHttp(
        'restaurant/orders',
        `?status=${historyFilterApiValue(this.filter)}&page=${asked}`,
      );
    } catch (e) {
      // The client yields failures as values; this only guards the flags.
      reply = ApiData.failure(errorDescription(e));
    }
    // A newer start of the list owns the flags and the orders now; and a closed page shows nothing.
    if (generation !== this._generation || this._closed) return;
    try {
      this._apply(reply.statusCode, reply.data, asked);
    } catch (e) {
      this.hasMore = false;
      debugLog(`OrderHistoryController could not read the page: ${errorDescription(e)}`);
    } finally {
      this.isLoading = false;
      this.isLoadingMore = false;
      this.update();
      this._checkFillsScreen();
    }
  }

  private _apply(status: number | undefined, body: unknown, asked: number): void {
    const page = isJsonObject(body) ? body.data : undefined;
    const items = isJsonObject(page) ? (page.data ?? []) : undefined;
    if (status !== 200 || !isJsonObject(page) || !Array.isArray(items)) {
      this.hasMore = false;
      return;
    }
    const received: FoodOrder[] = [];
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      try {
        received.push(FoodOrder.fromJson(item));
      } catch (e) {
        // One order the app cannot read is left out; the rest of the page still shows.
        if (!this._unreadableLogged) {
          this._unreadableLogged = true;
          debugLog(`OrderHistoryController left out an order it could not read: ${errorDescription(e)}`);
        }
      }
    }
    this.orders = [...this.orders, ...received];
    const current = Number.isInteger(page.current_page) ? (page.current_page as number) : asked;
    const last = Number.isInteger(page.last_page) ? (page.last_page as number) : current;
    this.hasMore = current < last;
    this.page = current + 1;
  }

  /**
   * After the next frame: a list too short to scroll asks for the next page, until the screen is full. The
   * rows just added are measured a frame or two later, so the check waits (a few frames at most) for a
   * measure taken after this load instead of judging by the rows that were there before.
   */
  private _checkFillsScreen(): void {
    const seen = this.scrollController.contentMeasures;
    let frames = 0;
    const check = () => {
      this._frame = null;
      const scroll = this.scrollController;
      if (this._closed) return;
      if (scroll.contentMeasures === seen && ++frames < MEASURE_WAIT_FRAMES) {
        this._frame = requestAnimationFrame(check);
        return;
      }
      if (scroll.isAttached && scroll.maxOffset <= 0) this.loadMore().catch(recordFatal);
    };
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = requestAnimationFrame(check);
  }

  private async _loadSummary(): Promise<void> {
    const reply = await ApiHandler.getHttp('restaurant/orders/summary');
    if (this._closed) return;
    const body = reply.data;
    if (reply.statusCode === 200 && isJsonObject(body) && isJsonObject(body.data)) {
      this.summary = HistorySummary.fromJson(body.data);
      this.update();
    }
  }
}
