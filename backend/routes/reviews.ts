/*
 * Serves a store's reviews one page at a time, together with rating figures. The request passes
 * sign-in, filter, page size and page number checks in that order, and the first failure decides
 * the reply. The filter shapes only the list: the figures are taken from the unfiltered reviews,
 * so they stay the same under every filter.
 */
import { APPROVED_STORE_ID, pageOf, ratingStatsOf, type RestaurantReviewJson } from '../fixtures';
import type { ApiReply } from '../router';
import type { StandInContext } from '../server';
import { orderStateOf, storeIdOf } from './orders';

const DEFAULT_PER_PAGE = 15;
const MAX_PER_PAGE = 50;

/** The approved store's reviews, newest first; other stores have none. */
export function reviewsOf(context: StandInContext, storeId: number | null): RestaurantReviewJson[] {
  return storeId === APPROVED_STORE_ID ? orderStateOf(context).fixtures.reviews : [];
}

const newestFirst = (a: RestaurantReviewJson, b: RestaurantReviewJson) =>
  Date.parse(b.created_at) - Date.parse(a.created_at);

/** The reviews a filter asks for, in its order. */
function filtered(reviews: readonly RestaurantReviewJson[], filter: string): RestaurantReviewJson[] | null {
  // Sorts a copy, because sort works in place and the array passed in is the fixtures' own.
  const list = [...reviews].sort(newestFirst);
  switch (filter) {
    case 'newest':
      return list;
    case 'highest':
      // Equal ratings subtract to 0, which hands the decision to the date: of two five-star
      // reviews the newer comes first.
      return list.sort((a, b) => b.rating - a.rating || newestFirst(a, b));
    case 'lowest':
      return list.sort((a, b) => a.rating - b.rating || newestFirst(a, b));
    case 'with_text':
      // Drops reviews whose text is null or only spaces; the rest stay newest first.
      return list.filter((r) => (r.review ?? '').trim() !== '');
    default:
      return null;
  }
}

function invalid(key: string, message: string): ApiReply {
  return { status: 422, body: { message, errors: { [key]: [message] } } };
}

/** Whole numbers of a query value, or null for anything else. */
function whole(text: string | null, fallback: number): number | null {
  // Missing or empty gives the fallback; "-1", "1.5" and "abc" give null. "0" passes as 0, so
  // callers must check the lower bound themselves.
  if (text === null || text === '') return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The store's reviews by filter, page by page, with the summary of all of them. */
export function reviewRoutes(context: StandInContext): void {
  context.router.get('restaurant/reviews', (req) => {
    const userId = context.userOf(req);
    if (userId === null) return context.unauthenticated();
    const all = reviewsOf(context, storeIdOf(orderStateOf(context), userId));
    // Only a missing filter falls back to "newest". An empty one, as in "filter=", stays empty and
    // is refused below.
    const filter = req.query.get('filter') ?? 'newest';
    const list = filtered(all, filter);
    if (list === null) return invalid('filter', 'The selected filter is invalid.');
    const perPage = whole(req.query.get('per_page'), DEFAULT_PER_PAGE);
    if (perPage === null || perPage < 1 || perPage > MAX_PER_PAGE) {
      return invalid('per_page', `The per page field must be between 1 and ${MAX_PER_PAGE}.`);
    }
    const page = whole(req.query.get('page'), 1);
    if (page === null || page < 1) return invalid('page', 'The page field must be at least 1.');
    // Built from the Host header, so the address matches the one the client used, port included.
    const url = `http://${req.headers.host ?? '127.0.0.1'}/api/restaurant/reviews`;
    return {
      status: 200,
      body: {
        status: true,
        data: {
          stats: ratingStatsOf(all, new Date()),
          reviews: pageOf(list, page, perPage, url, { filter, per_page: String(perPage) }),
        },
      },
    };
  });
}
