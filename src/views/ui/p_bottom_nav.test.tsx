/*
 * Checks the bottom tab bar on two levels: the pure functions that turn a count into badge text
 * and an accessible name are called directly, and the rendered bar is queried for what becomes of
 * their results. The visible icon, label and badge sit in a subtree hidden from accessibility,
 * beneath a pressable layer that carries the role, name and selected state. Queries for drawn
 * content therefore opt in to hidden elements, while queries by role need not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { PBottomNav, navBadgeText, navTabName, type PNavItem } from './p_bottom_nav';

describe('the tab badge', () => {
  it.each([
    [undefined, null],
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('for %s reads %s', (badge, text) => {
    // The edges are zero and one hundred: -3 fails the greater-than-zero check and gives null, 99
    // is the last count written out, and 100 already becomes '99+'.
    expect(navBadgeText(badge)).toBe(text);
  });

  it('is drawn only on the tabs that have one', () => {
    render(
      <PBottomNav
        currentIndex={0}
        onTap={jest.fn()}
        items={[
          { icon: 'shopping-bag', label: 'Orders', badge: 120 },
          { icon: 'book-open', label: 'Menu', badge: 0 },
        ]}
      />,
    );
    // A badge of 0 has null as its text, so of these two tabs only Orders, with 120, draws one.
    expect(screen.getAllByTestId('p-nav-badge', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('PBottomNav', () => {
  const items: PNavItem[] = [
    { icon: 'shopping-bag', label: 'Orders', badge: 3 },
    { icon: 'book-open', label: 'Menu' },
    { icon: 'wallet', label: 'Insights' },
  ];

  it.each([0, 1, 2])('marks tab %d as selected and reports taps by index', (current) => {
    const onTap = jest.fn();
    render(<PBottomNav items={items} currentIndex={current} onTap={onTap} />);
    items.forEach((item, i) => {
      const tab = screen.getByRole('button', { name: item.label });
      if (i === current) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
    });
    // When `current` is 2 this presses the tab that is already selected, and the bar must report
    // that tap as well.
    fireEvent.press(screen.getByRole('button', { name: 'Insights' }));
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe('the tab names a screen reader hears', () => {
  const orders = (badge: number): PNavItem => ({
    icon: 'shopping-bag',
    label: 'Orders',
    badge,
    badgeLabel: (count) => `Orders, ${count} waiting`,
  });

  it.each([
    [0, 'Orders'],
    [3, 'Orders, 3 waiting'],
    // The badge shows 99+; the name keeps the whole count.
    [120, 'Orders, 120 waiting'],
  ])('with %i orders waiting: %s', (badge, name) => {
    render(
      <PBottomNav
        items={[orders(badge), { icon: 'book-open', label: 'Menu' }]}
        currentIndex={0}
        onTap={jest.fn()}
      />,
    );
    expect(screen.getByTestId('p-nav-item-0')).toHaveAccessibleName(name);
    expect(navTabName(orders(badge))).toBe(name);
    expect(screen.getByTestId('p-nav-item-1')).toHaveAccessibleName('Menu');
  });

  it.each(['en', 'de', 'fr', 'es'])('say the count in %s, in the plural where it is one', (code) => {
    const t = lookupAppLocalizations(code);
    const one = t.tabOrdersWaiting(1);
    const many = t.tabOrdersWaiting(7);
    expect(one.startsWith(t.tabOrders)).toBe(true);
    expect(one).toContain('1');
    expect(many).toContain('7');
    // Putting 1 in place of the 7 gives the plural wording with a count of one; if that equalled
    // `one`, the language would have no separate singular.
    expect(many.replace('7', '1')).not.toBe(one);
  });
});
