import { Observable } from '../core/observable';

/**
 * A once-a-second countdown, such as the wait before a code may be sent again. One timer at most; it stops
 * itself on the first tick that finds 0.
 */
export class ResendCountdown {
  readonly seconds = new Observable(0);
  private timer: ReturnType<typeof setInterval> | null = null;

  start(from: number): void {
    this.seconds.value = from;
    this.stop();
    const timer = setInterval(() => {
      if (this.seconds.value > 0) this.seconds.value -= 1;
      else if (this.timer === timer) this.stop();
    }, 1000);
    this.timer = timer;
  }

  /** Stops the timer and leaves the seconds as they are. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }
}
