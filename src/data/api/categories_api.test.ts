/*
 * Checks the two halves of reading food categories apart from each other, as the code under test
 * keeps them apart. The request test swaps `ApiHandler.getHttp` for a spy, so nothing goes over
 * the network; the reading tests hand plain objects straight to `readFoodCategories`.
 */
import { JsonReadError } from '../model/json_readers';
import { ApiData } from './api_data';
import { ApiHandler } from './api_handler';
import { fetchFoodCategories, readFoodCategories } from './categories_api';

describe('the categories request', () => {
  it('asks for "restaurant/categories" without a query', async () => {
    const reply = new ApiData({ data: [] }, 200, 'OK');
    const get = jest.spyOn(ApiHandler, 'getHttp').mockResolvedValue(reply);
    await expect(fetchFoodCategories()).resolves.toBe(reply);
    expect(get).toHaveBeenCalledWith('restaurant/categories');
    get.mockRestore();
  });

  it('reads every category of the reply, inactive ones included', () => {
    const categories = readFoodCategories({
      data: [
        { id: 1, name: 'Grill', slug: 'grill', is_active: 1 },
        { id: 2, name: 'Sushi', slug: 'sushi', is_active: 0 },
      ],
    });
    expect(categories.map((c) => [c.slug, c.isActive])).toEqual([
      ['grill', true],
      ['sushi', false],
    ]);
  });

  // Each row is an argument list, so the last one, `[[]]`, passes a single empty array as the
  // body.
  it.each([[{}], [{ data: {} }], [{ data: [{ id: 1, name: 'Grill' }] }], [[]]])(
    'refuses the body %j',
    (body) => {
      expect(() => readFoodCategories(body)).toThrow(JsonReadError);
    },
  );
});
