// The wave of the Quotes header.

export const WAVELENGTH = 90;
const AMPLITUDE = 6;
const BASELINE = 60;

/**
 * The wave at controller value `value` (0 to 1), as x, y pairs in one flat
 * list: x runs from -2 to the whole width + 2 + `xOffset`, one point per unit.
 * A run of the value moves the wave one wavelength to the left.
 */
export function wavePoints(value: number, width: number, xOffset: number, yOffset: number): number[] {
  const whole = Math.trunc(width);
  const shift = WAVELENGTH * Math.abs(1 - value);
  const points: number[] = [];
  for (let i = -2 - xOffset; i <= whole + 2; i++) {
    // A negative remainder is a whole period off, which the sine does not see.
    const phase = (shift - i) % WAVELENGTH;
    points.push(i + xOffset, BASELINE + yOffset + AMPLITUDE * Math.sin((phase * 2 * Math.PI) / WAVELENGTH));
  }
  return points;
}

/** The area above the wave as SVG path data: along the wave, to the top-right and top-left corners. */
export function WaveClipper(points: readonly number[], width: number): string {
  let d = '';
  for (let k = 0; k < points.length; k += 2) {
    d += `${k === 0 ? 'M' : 'L'}${points[k]} ${points[k + 1].toFixed(2)}`;
  }
  return `${d}L${width} 0L0 0Z`;
}
