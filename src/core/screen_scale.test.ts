/*
 * Checks the factors that screenScaleOf derives from a screen size, and the four functions that
 * multiply by them. The hook is not exercised, so nothing is rendered.
 */
import { screenScaleOf } from './screen_scale';

describe('screen scale', () => {
  it.each([
    // width, height, width factor, height factor, radius factor
    [390, 844, 1, 1, 1],
    [360, 640, 0.923, 0.829, 0.829],
    [412, 915, 1.056, 1.084, 1.056],
  ])('%d x %d scales by the design size, short screens counting as 700 high', (w, h, wf, hf, rf) => {
    const s = screenScaleOf(w, h);
    expect(s.widthFactor).toBeCloseTo(wf, 3);
    // For 360 x 640 this is 700 / 844 = 0.829, below the width's 0.923, so the radius takes it
    // too.
    expect(s.heightFactor).toBeCloseTo(hf, 3);
    expect(s.textFactor).toBe(s.widthFactor);
    expect(s.radiusFactor).toBeCloseTo(rf, 3);
  });

  it('scales each kind of size by its own factor', () => {
    const s = screenScaleOf(360, 640);
    expect(s.t(15)).toBeCloseTo(13.85, 2);
    expect(s.r(26)).toBeCloseTo(21.56, 2);
    expect(s.h(18)).toBeCloseTo(18 * (700 / 844), 5);
    expect(s.w(96)).toBeCloseTo(96 * (360 / 390), 5);
  });
});
