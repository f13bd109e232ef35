import { Registry } from '../../../core/registry';
import type { Restaurant } from '../../../data/model/restaurant';
import { debugLog } from '../../../utils/debug_log';
import { errorText } from '../../../utils/error_text';
import { AuthController } from '../auth/auth_controller';

/**
 * Saves of the store record can overlap (busy mode beside the open switch, say) and their replies can come in
 * any order. Each reply carries the whole record as it stood when that save ran, so a late reply to an older
 * save would bring back what a newer save changed (a closed store shown as open). Every writer therefore takes
 * a ticket when it sends and hands its reply's record in here, and only the record of the newest save is put
 * into the signed-in user. An older save's record is kept aside while a newer one runs and used only when
 * every newer save ended without a record of its own (refused or failed).
 */
class StoreRecordSavesImpl {
  private lastTicket = 0;
  private appliedTicket = 0;
  private readonly running = new Set<number>();
  private held: { ticket: number; record: Restaurant } | null = null;

  /** A ticket for a save about to be sent. */
  begin(): number {
    const ticket = ++this.lastTicket;
    this.running.add(ticket);
    return ticket;
  }

  /**
   * Ends the save of `ticket`: with the store record of its reply (put into the signed-in user when no newer
   * save is running or has been applied), or without one when it failed or brought none. Only the first
   * call for a ticket counts.
   */
  finish(ticket: number, record?: Restaurant): void {
    // A save ends once; a second call for it changes nothing.
    if (!this.running.delete(ticket)) return;
    if (record !== undefined && ticket > this.appliedTicket) {
      if (this.newerRunning(ticket)) {
        if (this.held === null || this.held.ticket < ticket) this.held = { ticket, record };
      } else {
        this.apply(ticket, record);
      }
    }
    const held = this.held;
    if (held !== null && !this.newerRunning(held.ticket)) {
      this.held = null;
      if (held.ticket > this.appliedTicket) this.apply(held.ticket, held.record);
    }
  }

  private newerRunning(ticket: number): boolean {
    for (const other of this.running) if (other > ticket) return true;
    return false;
  }

  private apply(ticket: number, record: Restaurant): void {
    this.appliedTicket = ticket;
    if (this.held !== null && this.held.ticket <= ticket) this.held = null;
    const auth = Registry.maybeFind(AuthController);
    if (!auth) return;
    const user = auth.user.value;
    if (user) auth.user.value = { ...user, restaurant: record };
    auth.update();
  }
}

/** The one order of store-record saves for the whole app. */
export const StoreRecordSaves = new StoreRecordSavesImpl();

/**
 * A save went through but its reply brought no store record to read: the signed-in user is loaded again, so
 * the open switch, busy mode and every store field show what the backend now holds. Nothing waits for it.
 */
export function reloadStoreRecord(): void {
  Registry.maybeFind(AuthController)
    ?.getUser()
    .catch((e: unknown) => debugLog(`Reloading the store after a save failed: ${errorText(e)}`));
}
