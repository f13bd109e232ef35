/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { readObject, type JsonMap, type JsonReader } from './json_readers';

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

export const PaginatedResponse = {
  fromJson<T>(json: unknown, readItem: JsonReader<T>): PaginatedResponse<T> {
    const o = readObject(json);
    const page: PaginatedResponse<T> = {
      currentPage: o.reqInt('current_page'),
      data: o.listOf('data', readItem) ?? [],
      lastPage: o.reqInt('last_page'),
      path: o.reqText('path'),
      total: o.reqInt('total'),
    };
    // The rest of the page object is checked for its shape and not kept.
    o.text('first_page_url');
    o.text('last_page_url');
    o.text('next_page_url');
    o.text('prev_page_url');
    o.int('from');
    o.int('to');
    o.reqInt('per_page');
    o.reqListOf('links', PageLink.fromJson);
    return page;
  },

  /** Page 1 of 1 with no items, for a list not loaded yet. */
  empty<T>(): PaginatedResponse<T> {
    return { currentPage: 1, data: [], lastPage: 1, path: '', total: 0 };
  },
};
