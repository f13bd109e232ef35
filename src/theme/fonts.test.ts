/*
 * Checks that only the web adds a generic fallback to a face, and that weights without a face of
 * their own still get one.
 */
import { dmSans, withSansFallback } from './fonts';

describe('font families', () => {
  it.each([
    ['web', 'DMSans_800ExtraBold, sans-serif'],
    ['android', 'DMSans_800ExtraBold'],
    ['ios', 'DMSans_800ExtraBold'],
  ] as const)('on %s a face is named as %s', (os, family) => {
    expect(withSansFallback('DMSans_800ExtraBold', os)).toBe(family);
  });

  // 550 drops to 500 and 799 to 700; 300 is below the lightest face and takes 400.
  it('gives every weight its face, in-between weights the nearest lighter one', () => {
    expect([300, 400, 550, 650, 799, 900].map((w) => dmSans(w).fontFamily)).toEqual([
      'DMSans_400Regular',
      'DMSans_400Regular',
      'DMSans_500Medium',
      'DMSans_600SemiBold',
      'DMSans_700Bold',
      'DMSans_800ExtraBold',
    ]);
  });
});
