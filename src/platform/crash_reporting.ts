/**
 * Where fatal errors go. The deployed build plugs the crash-reporting service in here; this build records
 * them in memory and on the console, which is all a browser or a test can offer.
 */
export interface CrashReporter {
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, fatal: boolean): void;
}

export interface RecordedCrash {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
}

export class MemoryCrashReporter implements CrashReporter {
  readonly records: RecordedCrash[] = [];
  collectionEnabled = false;
  initialized = false;

  /** Whether recorded errors are echoed to the console; tests keep them in memory only. */
  constructor(private readonly echo = true) {}

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  recordError(error: unknown, stack: string | undefined, fatal: boolean): void {
    this.records.push({ error, stack, fatal });
    if (this.collectionEnabled && this.echo) console.error('[crash]', fatal ? 'fatal' : 'non-fatal', error);
  }
}

let reporter: CrashReporter = new MemoryCrashReporter();

export function getCrashReporter(): CrashReporter {
  return reporter;
}

export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
}

/** Records an error that nothing caught; the app goes on running. A missing trace gets the current one. */
export function recordFatal(error: unknown): void {
  const own = error instanceof Error ? error.stack : undefined;
  const stack = own && own.trim() !== '' ? own : new Error('uncaught').stack;
  reporter.recordError(error, stack, true);
}
