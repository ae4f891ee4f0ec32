// Geometry of the carousel: which way a move goes and where each slide sits.

/** Signed step count of a move from slide o to slide n of r slides. */
export function moveDistance(o: number, n: number, r: number, circular: boolean): number {
  if (!circular || r < 2) return n - o;
  const back = (((o - n + r) % r) + r) % r;
  const fwd = (((n - o + r) % r) + r) % r;
  // Equal distances go forward.
  return back < fwd ? -back : fwd;
}

/**
 * Offset of slide i, in slide widths, while the carousel shows position pos.
 * A circular carousel wraps the offset into a window of r slides that leads in the
 * direction of motion, so the slide coming in is always on the side it comes from.
 */
export function slideOffset(i: number, pos: number, r: number, circular: boolean, dir: number): number {
  const x = i - pos;
  if (!circular || r < 2) return x;
  const mod = (v: number) => ((v % r) + r) % r;
  return dir >= 0 ? mod(x + 1) - 1 : 1 - mod(1 - x);
}

export function easeOut(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}
