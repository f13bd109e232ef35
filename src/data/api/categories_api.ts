import { FoodCategory } from '../model/food_category';
import { readObject } from '../model/json_readers';
import type { ApiData } from './api_data';
import { ApiHandler } from './api_handler';

/** GET "restaurant/categories": the platform's cuisine categories, inactive ones included. */
export function fetchFoodCategories(): Promise<ApiData> {
  return ApiHandler.getHttp('restaurant/categories');
}

/**
 * The categories of a reply body `{"data": [...]}`; fails with a `JsonReadError` when the body has another
 * shape. Each caller decides whether to keep only the active ones.
 */
export function readFoodCategories(body: unknown): FoodCategory[] {
  return readObject(body).reqListOf('data', FoodCategory.fromJson);
}
