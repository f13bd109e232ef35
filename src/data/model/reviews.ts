/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { isJsonObject, readObject, textForm, within } from './json_readers';
import { PaginatedResponse } from './paginated_response';
import { User } from './restaurant';

export interface RatingStats {
  avgRating: number;
  totalReviews: number;
  /** Counts by star, keyed "1" to "5" as the backend sends them. */
  stars: Record<string, number>;
}

export const RatingStats = {
  fromJson(json: unknown): RatingStats {
    const o = readObject(json);
    o.int('new_this_week');
    return {
      avgRating: o.number('avg_rating') ?? 0,
      totalReviews: o.intOr('total_reviews', 0),
      stars: o.intMap('stars'),
    };
  },
};

/** The names of the reviewed order lines, each once in the order first seen (letter case kept apart). */
function itemNames(feedbacks: unknown): string[] {
  if (!Array.isArray(feedbacks)) return [];
  const names: string[] = [];
  for (const feedback of feedbacks) {
    if (!isJsonObject(feedback) || !isJsonObject(feedback.order_item)) continue;
    const item = feedback.order_item;
    let name = item.name;
    if ((name === undefined || name === null) && isJsonObject(item.menu_item)) name = item.menu_item.name;
    const text = textForm(name)?.trim() ?? '';
    if (text !== '' && !names.includes(text)) names.push(text);
  }
  return names;
}

/** One review of the store. */
export interface RestaurantReviewItem {
  rating: number;
  review?: string;
  /** The author. */
  user?: User;
  createdAt?: Date;
  itemNames: string[];
}

export const RestaurantReviewItem = {
  fromJson(json: unknown): RestaurantReviewItem {
    const o = readObject(json);
    o.intOr('id', 0);
    o.number('driver_rating');
    return {
      rating: o.number('rating') ?? 0,
      review: o.textForm('review'),
      user: o.objectOf('user', User.fromJson),
      createdAt: o.anyDate('created_at'),
      itemNames: itemNames(o.raw('order_item_feedbacks')),
    };
  },
};

export interface ReviewsResponse {
  stats: RatingStats;
  reviews: PaginatedResponse<RestaurantReviewItem>;
}

export const ReviewsResponse = {
  /** Reads from the reply's "data" object when there is one, else from the reply itself. */
  fromJson(json: unknown): ReviewsResponse {
    const reply = readObject(json);
    const read = (root: unknown): ReviewsResponse => {
      const o = readObject(root);
      return {
        stats: o.reqObjectOf('stats', RatingStats.fromJson),
        reviews: o.reqObjectOf('reviews', (page) =>
          PaginatedResponse.fromJson(page, RestaurantReviewItem.fromJson),
        ),
      };
    };
    return reply.present('data') ? within('data', () => read(reply.raw('data'))) : read(json);
  },
};
