/*
 * Pins how picture addresses are built: a storage path is appended exactly as received, whereas an
 * order line's value may already be a full address.
 */
import { orderLinePictureUrl, storagePictureUrl } from './storage_picture';

const BASE = 'https://api.example.test';

describe('storage picture addresses', () => {
  it.each([
    ['logos/a.png', `${BASE}/storage/logos/a.png`],
    [' logos/a b.png', `${BASE}/storage/ logos/a b.png`],
    ['http://cdn.test/a.png', `${BASE}/storage/http://cdn.test/a.png`],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a stored picture at %p is at %p', (path, expected) => {
    expect(storagePictureUrl(path, BASE)).toBe(expected);
  });

  // Blanks alone mean no picture here, although the plain storage form would build an address from
  // them.
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['items/a.png', `${BASE}/storage/items/a.png`],
    ['   ', undefined],
    [null, undefined],
  ])('an order line picture %p is at %p', (value, expected) => {
    expect(orderLinePictureUrl(value, BASE)).toBe(expected);
  });
});
