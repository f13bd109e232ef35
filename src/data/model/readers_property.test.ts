/*
 * Feeds randomly built JSON values to the model readers and accepts two outcomes: a returned model
 * or a `JsonReadError`. `keys` and `leaf` supply the material for the recursive `json` generator,
 * and the test at the end runs each entry of `readers` against it. Returned models are not
 * inspected, so wrong values have to be caught by the tests of the single models.
 */
import * as fc from 'fast-check';

import { AppSettings, PaymentMethod } from './app_settings';
import { ConnectStatus } from './connect_status';
import { DashboardResponse, TodayStats } from './dashboard';
import { DocumentCounts } from './document_counts';
import { EarningsResponse } from './earnings';
import { FoodCategory } from './food_category';
import { FoodOrder, OrderItem, OrderOptionGroup, Review } from './food_order';
import { InsightsBucket, InsightsResponse } from './insights';
import { JsonReadError } from './json_readers';
import { MenuItem } from './menu_item';
import { OpeningHour } from './opening_hour';
import { PaginatedResponse } from './paginated_response';
import { Restaurant, RestaurantUser, User } from './restaurant';
import { ReviewsResponse } from './reviews';

/**
 * The names fill the test titles. `PaginatedResponse` is wrapped because its reader needs a second
 * argument, the item reader. A model missing from this table is not tried.
 */
const readers: [string, (json: unknown) => unknown][] = [
  ['AppSettings', AppSettings.fromJson],
  ['PaymentMethod', PaymentMethod.fromJson],
  ['Restaurant', Restaurant.fromJson],
  ['RestaurantUser', RestaurantUser.fromJson],
  ['FoodCategory', FoodCategory.fromJson],
  ['OpeningHour', OpeningHour.fromJson],
  ['User', User.fromJson],
  ['FoodOrder', FoodOrder.fromJson],
  ['OrderItem', OrderItem.fromJson],
  ['OrderOptionGroup', OrderOptionGroup.fromJson],
  ['Review', Review.fromJson],
  ['MenuItem', MenuItem.fromJson],
  ['PaginatedResponse', (json) => PaginatedResponse.fromJson(json, FoodOrder.fromJson)],
  ['TodayStats', TodayStats.fromJson],
  ['DashboardResponse', DashboardResponse.fromJson],
  ['ReviewsResponse', ReviewsResponse.fromJson],
  ['InsightsResponse', InsightsResponse.fromJson],
  ['InsightsBucket', InsightsBucket.fromJson],
  ['EarningsResponse', EarningsResponse.fromJson],
  ['ConnectStatus', ConnectStatus.fromJson],
  ['DocumentCounts', DocumentCounts.fromJson],
];

// Keys the models read, so that random objects hit their rules and not only unknown keys.
const keys = [
  'id',
  'name',
  'slug',
  'price',
  'total',
  'data',
  'categories',
  'order_status',
  'items',
  'restaurant',
  'created_at',
  'options',
  'variations',
  'option_groups',
  'addons',
  'current_page',
  'last_page',
  'path',
  'per_page',
  'links',
  'stats',
  'summary',
  'earnings',
  'withdrawals',
  'reviews',
  'rating',
  'stars',
  'buckets',
  'payment_methods',
  'open_time',
  'is_open',
  'menu_item',
  'order_item_feedbacks',
  'status',
];

/**
 * The constants sit near the edges of the parsing rules: 12.5 where an integer is wanted, "[{}]"
 * for a list given as text, "2024-13-01" for a month that does not exist. `fc.double` can also
 * yield NaN, which no JSON text parses to.
 */
const leaf = fc.oneof(
  fc.constantFrom(
    null,
    true,
    false,
    0,
    1,
    -1,
    12.5,
    Infinity,
    '',
    ' ',
    '1',
    '12.5',
    'abc',
    '09:05',
    '[]',
    '[{}]',
    '2024-05-01T10:00:00Z',
    '2024-13-01',
  ),
  fc.double(),
  fc.string(),
);
/**
 * `tie` lets arrays and objects contain further values of the same kind. The depth setting, at
 * most 4 elements and at most 8 keys keep the nesting finite and small.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('json'), { maxLength: 4 }), tie('object')),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('json'), { maxKeys: 8 }),
}));

describe('every reader, given random JSON', () => {
  it.each(readers)('%s yields a model or a JsonReadError, never another exception', (_name, read) => {
    fc.assert(
      fc.property(json, (value) => {
        try {
          read(value);
        } catch (e) {
          // Rethrowing makes the property fail, and fast-check then shrinks the input to a smaller
          // one that still fails.
          if (!(e instanceof JsonReadError)) throw e;
        }
      }),
      { numRuns: 300 },
    );
  });
});
