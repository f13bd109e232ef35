import { PColors } from './p_tokens';

// The palette is part of the design: a changed value changes every screen, so it is pinned here.
describe('the kit palette', () => {
  it.each([
    ['ink', '#002F27'],
    ['muted', '#6B7280'],
    ['faint', '#9CA3AF'],
    ['line', '#E8EEEB'],
    ['field', '#F3F6F5'],
    ['grey', '#F3F4F6'],
    ['danger', '#B91C1C'],
    ['dangerBg', '#FEECEC'],
    ['success', '#003D2B'],
    ['successBg', '#E6F4EA'],
    ['warning', '#B45309'],
    ['warningBg', '#FFF4E5'],
    ['open', '#16A34A'],
  ] as const)('%s is %s', (name, value) => {
    expect(PColors[name]).toBe(value);
  });
});
