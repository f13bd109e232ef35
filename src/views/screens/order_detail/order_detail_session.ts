import { Observable } from '../../../core/observable';
import { ApiHandler } from '../../../data/api/api_handler';
import { FoodOrder, OrderStatus } from '../../../data/model/food_order';
import { isJsonObject } from '../../../data/model/json_readers';
import { recordFatal } from '../../../platform/crash_reporting';
import type { HandoverResult, OrderController } from '../orders/order_controller';
import { FoodOrderPhase } from './order_phase';

/** How often an order being prepared or ready is loaded again. */
export const ORDER_RELOAD_MS = 20_000;

const EXTEND_MS = 5 * 60_000;

interface LoadedOrder {
  order: FoodOrder;
  /** The reply's order as text, to tell a reload that changed nothing. */
  json: string;
}

/** The one request that loads a single order. */
export const OrderDetailLoader = {
  /** The order of `id`, or none for any reply but 200 with an order object under "data". Reports nothing. */
  async fetch(id: number): Promise<FoodOrder | null> {
    return (await OrderDetailLoader.load(id))?.order ?? null;
  },

  async load(id: number): Promise<LoadedOrder | null> {
    const reply = await ApiHandler.getHttp(`restaurant/orders/${id}`);
    const body = reply.data;
    if (reply.statusCode !== 200 || !isJsonObject(body) || !isJsonObject(body.data)) return null;
    try {
      return { order: FoodOrder.fromJson({ ...body.data }), json: JSON.stringify(body.data) };
    } catch {
      // An order the app cannot read is no order: the page keeps what it shows.
      return null;
    }
  },
};

/** A copy of the order to change; the status gets its own holder, so the opener's order stays as it was. */
function copyOf(order: FoodOrder): FoodOrder {
  return { ...order, orderStatus: new Observable(order.orderStatus.value) };
}

/**
 * What the order page shows of one order and what it does with it: the reload while the order is being
 * prepared or ready, and the three actions, each shown at once by a local change that the next reload
 * confirms or corrects. Owned by its page: `start` when it opens, `close` when it goes away.
 */
export class OrderDetailSession {
  readonly order: Observable<FoodOrder>;
  readonly markingReady = new Observable(false);
  readonly extending = new Observable(false);

  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private open = false;
  /**
   * Reloads are numbered as they start; a local change takes a number too. Only the reply of the newest
   * reload is applied, and never one that started before the last local change: a slow reply of an
   * earlier reload would otherwise bring back what the change replaced ("Mark ready" after marking ready).
   */
  private sequence = 0;
  /** The text of the order last applied from a reply; a reply of the same text changes nothing. */
  private appliedJson: string | null = null;

  constructor(
    initial: FoodOrder,
    private readonly orders: OrderController,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.order = new Observable(initial);
  }

  /** Whether the 20-second reload runs. */
  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  start(): void {
    if (this.open) return;
    this.open = true;
    if (FoodOrderPhase.isActive(this.order.value)) void this.reload();
    this.syncPolling();
  }

  close(): void {
    this.open = false;
    this.stopPolling();
  }

  /** Loads the order again; a reply that is not the newest, or comes after the page closed, is dropped. */
  async reload(): Promise<void> {
    const id = this.order.value.id;
    if (id === undefined || !this.open) return;
    const mine = ++this.sequence;
    const loaded = await OrderDetailLoader.load(id);
    if (!this.open || loaded === null || mine !== this.sequence) return;
    if (loaded.json !== this.appliedJson) {
      this.appliedJson = loaded.json;
      this.order.value = loaded.order;
    }
    this.syncPolling();
  }

  async markReady(): Promise<void> {
    const id = this.order.value.id;
    if (id === undefined || this.markingReady.value) return;
    this.markingReady.value = true;
    try {
      const result = await this.orders.markReady(id);
      if (result.outcome === 'done' && this.open) {
        await this.settle((order) => {
          order.preparedAt ??= this.now();
        });
      }
    } finally {
      if (this.open) this.markingReady.value = false;
    }
  }

  async extend(): Promise<void> {
    const id = this.order.value.id;
    if (id === undefined || this.extending.value) return;
    this.extending.value = true;
    try {
      const result = await this.orders.extendOrder(id);
      if (result.outcome === 'done' && this.open) {
        await this.settle((order) => {
          // From the time the countdown shows, which may come from the acceptance and the preparation time.
          const now = this.now().getTime();
          const promised = FoodOrderPhase.promisedReadyAt(order)?.getTime() ?? now;
          order.readyBy = new Date(Math.max(now, promised) + EXTEND_MS);
        });
      }
    } finally {
      if (this.open) this.extending.value = false;
    }
  }

  /** Hands the order over with the typed code; a refusal because another action runs changes nothing. */
  async confirmHandover(code: string): Promise<HandoverResult> {
    const id = this.order.value.id;
    if (id === undefined) return { outcome: 'refused' };
    const result = await this.orders.confirmHandover(id, code);
    if (result.outcome === 'handedOver' && this.open) {
      await this.settle((order) => {
        order.orderStatus.value = OrderStatus.pickedUp;
        order.collectedAt ??= this.now();
      });
    }
    return result;
  }

  /** Shows the change at once, then loads the order again. */
  private async settle(change: (order: FoodOrder) => void): Promise<void> {
    this.sequence += 1;
    this.appliedJson = null;
    const changed = copyOf(this.order.value);
    change(changed);
    this.order.value = changed;
    this.syncPolling();
    await this.reload();
  }

  private syncPolling(): void {
    if (!this.open || !FoodOrderPhase.isActive(this.order.value)) {
      this.stopPolling();
      return;
    }
    if (this.pollTimer !== null) return;
    this.pollTimer = setInterval(() => {
      this.reload().catch(recordFatal);
    }, ORDER_RELOAD_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer === null) return;
    clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}
