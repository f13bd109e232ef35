/* eslint-disable @typescript-eslint/no-redeclare -- ReviewsFilter is a value set and the type of its values */
import { Controller } from '../../../core/controller';
import type { ApiData } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import { isJsonObject } from '../../../data/model/json_readers';
import { ReviewsResponse, type RatingStats, type RestaurantReviewItem } from '../../../data/model/reviews';
import { debugLog } from '../../../utils/debug_log';
import { errorDescription } from '../../../utils/error_text';
import { Utils } from '../../../utils/utils';

/** The orders and subsets of reviews the backend offers; each value is its wire text. */
export type ReviewsFilter = 'newest' | 'highest' | 'lowest' | 'with_text';

export const ReviewsFilter = {
  newest: 'newest',
  highest: 'highest',
  lowest: 'lowest',
  withText: 'with_text',
  values: ['newest', 'highest', 'lowest', 'with_text'] as readonly ReviewsFilter[],
} as const;

/** Reviews per page. */
export const REVIEWS_PER_PAGE = 15;

/**
 * The store's reviews for the reviews page: the rating summary and the reviews of one filter, page by page.
 * Belongs to that page alone, so each visit starts again with the newest reviews.
 */
export class ReviewsController extends Controller {
  filter: ReviewsFilter = 'newest';
  /** Absent until the first good reply, then never again. */
  stats: RatingStats | undefined = undefined;
  reviews: RestaurantReviewItem[] = [];
  isLoading = true;
  isLoadingMore = false;
  /** The first page failed while no summary was ever loaded. */
  failed = false;
  /** The last page applied. */
  page = 0;
  lastPage = 1;
  /**
   * Counts filter changes. A reply is applied only while its filter is still the selected one and has not
   * been left since: after newest, lowest, newest again, the first newest reply is as stale as lowest's.
   */
  private selection = 0;

  override onInit(): void {
    void this.load();
  }

  /** Loads page 1 of the current filter and replaces the list; silent on failure. */
  async load(): Promise<void> {
    const filter = this.filter;
    const selection = this.selection;
    this.isLoading = true;
    this.failed = false;
    this.update();
    const reply = await this.request(filter, 1);
    // A reply for a filter no longer shown belongs to nobody: the newer load owns the state.
    if (!this.stillSelected(filter, selection)) return;
    this.isLoading = false;
    const response = reply && ReviewsController.parse(reply);
    if (response === undefined) {
      this.failed = this.stats === undefined;
    } else {
      this.apply(response, 1);
      this.reviews = response.reviews.data;
    }
    this.update();
  }

  /** Appends the next page of the current filter; nothing while any load runs or at the last page. */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.isLoadingMore || this.page >= this.lastPage) return;
    const filter = this.filter;
    const selection = this.selection;
    const n = this.page + 1;
    this.isLoadingMore = true;
    this.update();
    const reply = await this.request(filter, n);
    if (!this.stillSelected(filter, selection)) return;
    this.isLoadingMore = false;
    if (reply !== undefined && !Utils.handleApiError(reply)) {
      const response = ReviewsController.parse(reply);
      if (response !== undefined) {
        this.apply(response, n);
        this.reviews = [...this.reviews, ...response.reviews.data];
      }
    }
    this.update();
  }

  async setFilter(filter: ReviewsFilter): Promise<void> {
    if (filter === this.filter) return;
    this.filter = filter;
    this.selection++;
    this.reviews = [];
    this.isLoadingMore = false;
    await this.load();
  }

  /** The request path, query included; no slash may stand between path and query. */
  static endPoint(filter: ReviewsFilter, page: number): string {
    return `restaurant/reviews?filter=${filter}&per_page=${REVIEWS_PER_PAGE}&page=${page}`;
  }

  /** A readable reply, or undefined for any other status, body or shape. */
  static parse(reply: ApiData): ReviewsResponse | undefined {
    if (reply.statusCode !== 200 || !isJsonObject(reply.data)) return undefined;
    try {
      return ReviewsResponse.fromJson(reply.data);
    } catch (e) {
      debugLog(`ReviewsController: unreadable reply (${errorDescription(e)})`);
      return undefined;
    }
  }

  private stillSelected(filter: ReviewsFilter, selection: number): boolean {
    return !this.isClosed && this.filter === filter && this.selection === selection;
  }

  private apply(response: ReviewsResponse, page: number): void {
    this.stats = response.stats;
    this.page = page;
    this.lastPage = response.reviews.lastPage;
  }

  private async request(filter: ReviewsFilter, page: number): Promise<ApiData | undefined> {
    try {
      return await ApiHandler.getHttp(ReviewsController.endPoint(filter, page));
    } catch (e) {
      debugLog(`ReviewsController: the request failed (${errorDescription(e)})`);
      return undefined;
    }
  }
}
