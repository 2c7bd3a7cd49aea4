import { axisStep } from './VolumeChart';

describe('axisStep', () => {
  it.each([
    // peak, step: four steps reach the peak, in round figures, with little room left over
    [0, 250],
    [-5, 250],
    [4_000, 1_000],
    [4_001, 1_500],
    [1_500, 400],
    [700, 200],
    [99_000, 25_000],
    [1_234_567, 400_000],
    [3, 1],
  ])('for a peak of %p is %p', (peak, step) => {
    expect(axisStep(peak)).toBe(step);
    expect(4 * axisStep(peak)).toBeGreaterThanOrEqual(peak);
  });
});
