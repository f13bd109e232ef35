import {
  APPROVED_STORE_ID,
  laravelIso,
  pageOf,
  type RatingStatsJson,
  type RestaurantReviewJson,
} from '../fixtures';
import type { ApiReply } from '../router';
import type { StandInContext } from '../server';
import { orderStateOf, storeIdOf } from './orders';

const DAY = 24 * 60 * 60_000;
const DEFAULT_PER_PAGE = 15;
const MAX_PER_PAGE = 50;

/** Older reviews of the approved store, so that its newest reviews fill more than one page. */
const OLDER: [number, string | null][] = [
  [5, 'Always reliable.'],
  [4, 'Tasty, but the packaging leaked a little.'],
  [3, null],
  [5, 'The haleem is worth the wait.'],
  [2, 'Missing the extra raita I paid for.'],
  [4, 'Good value for a family.'],
  [5, null],
  [1, 'Cold on arrival, very disappointed.'],
  [4, 'Nice and spicy.'],
  [5, 'Our Friday favourite.'],
  [3, 'Average this time.'],
  [5, 'Generous portions.'],
  [4, null],
  [2, 'Too salty.'],
  [5, 'Five stars as always.'],
  [4, 'Quick delivery.'],
  [3, 'Rice was a bit dry.'],
  [5, 'Best karahi in town.'],
  [4, 'Will order again.'],
  [5, null],
];

const states = new WeakMap<StandInContext, RestaurantReviewJson[]>();

function seed(context: StandInContext): RestaurantReviewJson[] {
  const { reviews, customers } = orderStateOf(context).fixtures;
  const oldest = reviews.reduce((min, r) => Math.min(min, Date.parse(r.created_at)), Date.now());
  const older: RestaurantReviewJson[] = OLDER.map(([rating, review], i) => ({
    id: 600 - i,
    rating,
    driver_rating: null,
    review,
    user: customers[(i + 1) % customers.length],
    created_at: laravelIso(new Date(oldest - (i + 1) * 2 * DAY)),
    order_item_feedbacks: [],
  }));
  return [...reviews, ...older];
}

/** The approved store's reviews, newest first; other stores have none. */
export function reviewsOf(context: StandInContext, storeId: number | null): RestaurantReviewJson[] {
  if (storeId !== APPROVED_STORE_ID) return [];
  let reviews = states.get(context);
  if (!reviews) {
    reviews = seed(context);
    states.set(context, reviews);
  }
  return reviews;
}

/** The summary of a list of reviews. */
export function ratingStatsOf(reviews: readonly RestaurantReviewJson[]): RatingStatsJson {
  const stars = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
  for (const r of reviews) stars[String(r.rating) as keyof typeof stars] += 1;
  const total = reviews.length;
  const weekAgo = Date.now() - 7 * DAY;
  return {
    avg_rating:
      total === 0 ? 0 : Math.round((reviews.reduce((sum, r) => sum + r.rating, 0) / total) * 100) / 100,
    total_reviews: total,
    new_this_week: reviews.filter((r) => Date.parse(r.created_at) >= weekAgo).length,
    stars,
  };
}

const newestFirst = (a: RestaurantReviewJson, b: RestaurantReviewJson) =>
  Date.parse(b.created_at) - Date.parse(a.created_at);

/** The reviews a filter asks for, in its order. */
function filtered(reviews: readonly RestaurantReviewJson[], filter: string): RestaurantReviewJson[] | null {
  const list = [...reviews].sort(newestFirst);
  switch (filter) {
    case 'newest':
      return list;
    case 'highest':
      return list.sort((a, b) => b.rating - a.rating || newestFirst(a, b));
    case 'lowest':
      return list.sort((a, b) => a.rating - b.rating || newestFirst(a, b));
    case 'with_text':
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
  if (text === null || text === '') return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The store's reviews by filter, page by page, with the summary of all of them. */
export function reviewRoutes(context: StandInContext): void {
  context.onReset(() => {
    states.delete(context);
  });

  context.router.get('restaurant/reviews', (req) => {
    const userId = context.userOf(req);
    if (userId === null) return context.unauthenticated();
    const all = reviewsOf(context, storeIdOf(orderStateOf(context), userId));
    const filter = req.query.get('filter') ?? 'newest';
    const list = filtered(all, filter);
    if (list === null) return invalid('filter', 'The selected filter is invalid.');
    const perPage = whole(req.query.get('per_page'), DEFAULT_PER_PAGE);
    if (perPage === null || perPage < 1 || perPage > MAX_PER_PAGE) {
      return invalid('per_page', `The per page field must be between 1 and ${MAX_PER_PAGE}.`);
    }
    const page = whole(req.query.get('page'), 1);
    if (page === null || page < 1) return invalid('page', 'The page field must be at least 1.');
    const url = `http://${req.headers.host ?? '127.0.0.1'}/api/restaurant/reviews`;
    return {
      status: 200,
      body: {
        status: true,
        data: {
          stats: ratingStatsOf(all),
          reviews: pageOf(list, page, perPage, url, { filter, per_page: String(perPage) }),
        },
      },
    };
  });
}
