/*
 * Exercises the store hero from two sides: its text and address helpers are called directly with
 * table rows, and the view itself is rendered and queried by test ID. Stores start as the first
 * backend fixture's restaurant with a few raw fields replaced, then pass through the model's JSON
 * reader, so the model's handling of missing values is covered too. Picture failures are simulated
 * by firing the image's error event, since no real loading is awaited.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { apiSettings } from '../../../data/api/api_handler';
import { Restaurant } from '../../../data/model/restaurant';
import { AccountHero, heroSubtitle } from './account_hero';

/**
 * Overrides use the record's JSON keys, such as is_active, because they are merged before parsing.
 * The merge is shallow: a given categories list replaces the fixture's list whole.
 */
function store(fields: Record<string, unknown> = {}): Restaurant {
  return Restaurant.fromJson({ ...createFixtures().users[0].restaurant!, ...fields });
}

const category = (id: number, name: string) => ({ id, name, slug: `c${id}`, is_active: 1 });

describe('AccountHero', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['categories and the street', {}, 'Biryani & Rice, BBQ & Grill · Shop 4'],
    [
      'a street and a city, no categories',
      { categories: [], address: ' 12 Canal Road , Lahore' },
      '12 Canal Road',
    ],
    ['categories without an address', { address: null }, 'Biryani & Rice, BBQ & Grill'],
    [
      'categories with an empty name, an address that starts with a comma',
      { categories: [category(1, ''), category(2, 'Pizza')], address: ', Karachi' },
      'Pizza',
    ],
    ['nothing to say', { categories: [], address: '' }, ''],
  ])('subtitle: %s', (_name, fields, expected) => {
    // For ' 12 Canal Road , Lahore' the cut at the first comma leaves ' 12 Canal Road ', and the
    // trim then gives '12 Canal Road'. An address that starts with a comma leaves an empty street,
    // so no separator follows 'Pizza'.
    expect(heroSubtitle(store(fields))).toBe(expected);
  });

  it('leaves out the subtitle line when there is nothing to say, and names an unnamed store', () => {
    render(<AccountHero restaurant={store({ categories: [], address: null, name: null })} />);
    expect(screen.queryByTestId('account-hero-subtitle')).toBeNull();
    expect(screen.getByTestId('account-hero-name')).toHaveTextContent('Restaurant');
  });

  it('shows whether the store is open', () => {
    const { rerender } = render(<AccountHero restaurant={store({ is_active: 1 })} />);
    expect(within(screen.getByTestId('account-hero-status')).getByText('Open now')).toBeTruthy();
    rerender(<AccountHero restaurant={store({ is_active: 0 })} />);
    expect(within(screen.getByTestId('account-hero-status')).getByText('Closed')).toBeTruthy();
  });

  it('falls back to the tint for a missing or broken cover and to the initials for a broken logo', () => {
    const { rerender } = render(<AccountHero restaurant={store({ cover_image: null })} />);
    expect(screen.queryByTestId('account-hero-cover-image')).toBeNull();
    // Rerendering keeps the same mounted hero, so this also shows that a store without a cover
    // leaves no failure behind: the picture appears once a path arrives.
    rerender(<AccountHero restaurant={store()} />);
    fireEvent(screen.getByTestId('account-hero-cover-image'), 'error');
    expect(screen.queryByTestId('account-hero-cover-image')).toBeNull();
    fireEvent(screen.getByTestId('account-hero-logo-image'), 'error');
    expect(screen.getByTestId('account-hero-logo')).toHaveTextContent('KH');
  });

  it('answers the edit button', () => {
    const onEditPhotos = jest.fn();
    render(<AccountHero restaurant={store()} onEditPhotos={onEditPhotos} />);
    fireEvent.press(screen.getByLabelText('Edit store photos'));
    expect(onEditPhotos).toHaveBeenCalledTimes(1);
  });
});

describe('AccountHero.storageUrl', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['restaurants/logos/a.png', `${apiSettings.baseUrl}/storage/restaurants/logos/a.png`],
    ['https://cdn.test/a.png', `${apiSettings.baseUrl}/storage/https://cdn.test/a.png`],
  ])('%j gives %j', (path, url) => {
    // The full https address in the last row pins down that the storage prefix is added without
    // looking at the path's form.
    expect(AccountHero.storageUrl(path)).toBe(url);
  });
});
