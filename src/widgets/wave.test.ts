/*
 * Checks the wave's points and the path built from them against fixed numbers. The flat list is
 * split by index parity, and y is looked up by exact x, so a test may ask only for whole x values
 * the wave covers.
 */
import { WaveClipper, wavePoints } from './wave';

const xs = (points: number[]) => points.filter((_, k) => k % 2 === 0);
const ys = (points: number[]) => points.filter((_, k) => k % 2 === 1);
/** y of the wave at x. */
const yAt = (points: number[], x: number) => ys(points)[xs(points).indexOf(x)];

describe('wavePoints', () => {
  it('runs from x = -2 to x = 387 on a 360 wide layer with xOffset 25, one point per unit', () => {
    const x = xs(wavePoints(0.3, 360, 25, 10));
    expect(x[0]).toBe(-2);
    expect(x.at(-1)).toBe(387);
    expect(x).toHaveLength(390);
  });

  it('cuts a fractional width to a whole number', () => {
    expect(xs(wavePoints(0, 360.9, 0, 0)).at(-1)).toBe(362);
  });

  // Whole x values miss the peak at a quarter wavelength, 22.5, so the maximum is about 70.996 and
  // only one decimal is compared.
  it('swings 6 either side of 60 + yOffset, crossing it where the phase is whole', () => {
    const points = wavePoints(1, 360, 0, 5);
    expect(Math.max(...ys(points))).toBeCloseTo(71, 1);
    expect(Math.min(...ys(points))).toBeCloseTo(59, 1);
    expect(yAt(points, 0)).toBeCloseTo(65, 9);
    expect(yAt(points, 45)).toBeCloseTo(65, 9);
  });

  it('moves a third of a wavelength to the left over a third of the run', () => {
    const start = wavePoints(0, 360, 0, 0);
    const third = wavePoints(1 / 3, 360, 0, 0);
    for (const x of [-2, 0, 17, 100, 250, 330]) {
      expect(yAt(third, x)).toBeCloseTo(yAt(start, x + 30), 9);
    }
  });

  // The smallest x that still has a partner is 23, because 23 - 25 = -2 is where the plain wave
  // begins.
  it('shifts the wave right by xOffset', () => {
    const plain = wavePoints(0.6, 360, 0, 0);
    const offset = wavePoints(0.6, 360, 25, 0);
    for (const x of [23, 40, 200, 362]) {
      expect(yAt(offset, x)).toBeCloseTo(yAt(plain, x - 25), 9);
    }
  });
});

it('WaveClipper runs along the wave, then to the top-right and top-left corners', () => {
  expect(WaveClipper([-2, 60, 0, 61.5, 1, 62.125], 360)).toBe('M-2 60.00L0 61.50L1 62.13L360 0L0 0Z');
});
