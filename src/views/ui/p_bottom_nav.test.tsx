import { fireEvent, render, screen } from '@testing-library/react-native';

import { PBottomNav, navBadgeText, type PNavItem } from './p_bottom_nav';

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
    expect(screen.getAllByTestId('p-nav-badge')).toHaveLength(1);
    expect(screen.getByText('99+')).toBeOnTheScreen();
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
    fireEvent.press(screen.getByRole('button', { name: 'Insights' }));
    expect(onTap).toHaveBeenCalledWith(2);
  });
});
