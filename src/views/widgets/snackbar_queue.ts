import { Observable } from '../../core/observable';

/** The three coloured reports, and the plain grey snackbar without an icon. */
export type SnackbarKind = 'success' | 'error' | 'warning' | 'plain';

export interface SnackbarEntry {
  id: number;
  title: string;
  message: string;
  kind: SnackbarKind;
}

/** Where the snackbar on screen is in its life: sliding in, standing, sliding out. */
export type SnackbarPhase = 'entering' | 'showing' | 'leaving';

export interface ShownSnackbar {
  entry: SnackbarEntry;
  phase: SnackbarPhase;
}

/** How long each phase lasts. */
export const snackbarTiming = {
  enterMs: 1000,
  showMs: 3000,
  leaveMs: 1000,
};

/**
 * The one queue of snackbars: one on screen at a time, the next once it has gone, each for its full time.
 * A snackbar equal to one on screen or waiting is not queued again, so a report that repeats while the
 * network is down (the polls fail every 10 seconds) shows once instead of piling up for minutes.
 */
class SnackbarQueue {
  /** The snackbar on screen, or null. */
  readonly shown = new Observable<ShownSnackbar | null>(null);
  private readonly waiting: SnackbarEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private counter = 0;

  enqueue(title: string, message: string, kind: SnackbarKind): void {
    const same = (entry: SnackbarEntry) =>
      entry.title === title && entry.message === message && entry.kind === kind;
    const current = this.shown.value;
    if ((current && same(current.entry)) || this.waiting.some(same)) return;
    this.waiting.push({ id: ++this.counter, title, message, kind });
    if (!current) this.showNext();
  }

  /** The snackbars waiting behind the one on screen; for tests. */
  get pending(): readonly SnackbarEntry[] {
    return this.waiting;
  }

  /** Starts the leave of the snackbar on screen ("back" does this); false when there is none to close. */
  close(): boolean {
    const current = this.shown.value;
    if (!current || current.phase === 'leaving') return false;
    this.enter(current.entry, 'leaving');
    return true;
  }

  /** The user swiped the snackbar away: it is gone at once and the next one follows. */
  dismiss(id: number): void {
    if (this.shown.value?.entry.id !== id) return;
    this.finish();
  }

  /** Forgets every snackbar and stops the timer; for tests. */
  reset(): void {
    this.clearTimer();
    this.waiting.length = 0;
    this.shown.value = null;
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (!next) {
      this.shown.value = null;
      return;
    }
    this.enter(next, 'entering');
  }

  private enter(entry: SnackbarEntry, phase: SnackbarPhase): void {
    this.clearTimer();
    this.shown.value = { entry, phase };
    const after =
      phase === 'entering'
        ? snackbarTiming.enterMs
        : phase === 'showing'
          ? snackbarTiming.showMs
          : snackbarTiming.leaveMs;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (phase === 'entering') this.enter(entry, 'showing');
      else if (phase === 'showing') this.enter(entry, 'leaving');
      else this.finish();
    }, after);
  }

  private finish(): void {
    this.clearTimer();
    this.showNext();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const snackbarQueue = new SnackbarQueue();
