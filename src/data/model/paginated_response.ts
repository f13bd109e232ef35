/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { readObject, within, type JsonFields, type JsonMap, type JsonReader } from './json_readers';

/** One link of a page object. */
export interface PageLink {
  url?: string;
  label: string;
  active: boolean;
}

export const PageLink = {
  fromJson(json: unknown): PageLink {
    const o = readObject(json);
    return { url: o.text('url'), label: o.reqText('label'), active: o.reqBool('active') };
  },
  toJson(l: PageLink): JsonMap {
    return { url: l.url ?? null, label: l.label, active: l.active };
  },
};

/** One page of a list the backend sends page by page. */
export interface PaginatedResponse<T> {
  currentPage: number;
  data: T[];
  lastPage: number;
  path: string;
  /** The number of items on all pages. */
  total: number;
}

/** How a long page is read a slice at a time. */
export interface SliceReading<T> {
  /** Items read between two pauses. */
  sliceSize: number;
  /** Resolves when the app has had its turn (input, frames, timers). */
  pause: () => Promise<void>;
  /** True once the reading is no longer wanted; it is then dropped at the next pause. */
  dropped: () => boolean;
  /**
   * Given the page as read so far at each pause, so what is read can be shown before the rest; the page's
   * items are the ones read yet, and grow after the call.
   */
  read?: (page: PaginatedResponse<T>) => void;
}

function readHead<T>(o: JsonFields): PaginatedResponse<T> {
  return {
    currentPage: o.reqInt('current_page'),
    data: [],
    lastPage: o.reqInt('last_page'),
    path: o.reqText('path'),
    total: o.reqInt('total'),
  };
}

// The rest of the page object is checked for its shape and not kept.
function checkRest(o: JsonFields): void {
  o.text('first_page_url');
  o.text('last_page_url');
  o.text('next_page_url');
  o.text('prev_page_url');
  o.int('from');
  o.int('to');
  o.reqInt('per_page');
  o.reqListOf('links', PageLink.fromJson);
}

export const PaginatedResponse = {
  fromJson<T>(json: unknown, readItem: JsonReader<T>): PaginatedResponse<T> {
    const o = readObject(json);
    const head = readHead<T>(o);
    const page: PaginatedResponse<T> = { ...head, data: o.listOf('data', readItem) ?? [] };
    checkRest(o);
    return page;
  },

  /**
   * What `fromJson` reads, and fails on, with the items read a slice at a time and a pause after each slice,
   * so a page of thousands of items does not hold up the app; null when the reading was dropped meanwhile.
   */
  async fromJsonInSlices<T>(
    json: unknown,
    readItem: JsonReader<T>,
    { sliceSize, pause, dropped, read }: SliceReading<T>,
  ): Promise<PaginatedResponse<T> | null> {
    const o = readObject(json);
    const page = readHead<T>(o);
    const items = o.list('data') ?? [];
    checkRest(o);
    for (let i = 0; i < items.length; i++) {
      if (i > 0 && i % sliceSize === 0) {
        read?.(page);
        await pause();
        if (dropped()) return null;
      }
      page.data.push(within('data', () => within(i, () => readItem(items[i]))));
    }
    return page;
  },

  /** Page 1 of 1 with no items, for a list not loaded yet. */
  empty<T>(): PaginatedResponse<T> {
    return { currentPage: 1, data: [], lastPage: 1, path: '', total: 0 };
  },
};
