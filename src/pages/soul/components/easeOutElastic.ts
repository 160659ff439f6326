// The elastic ease-out curve: at time t of d, from b by a change of c, overshooting and settling at b + c.
const PERIOD = 0.3

export function easeOutElastic(t: number, b: number, c: number, d: number): number {
  if (t <= 0) return b
  if (t >= d) return b + c
  const p = d * PERIOD
  const x = t / d
  return c * Math.pow(2, -10 * x) * Math.sin(((x * d - p / 4) * (2 * Math.PI)) / p) + c + b
}
