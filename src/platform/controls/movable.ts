// Dragging geometry of a movable view: where a drag puts it, kept on the screen.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A view's place inside its area at the start: the asked place, moved into the area. */
export function startPlace(x: number, y: number, area: { width: number; height: number }, view: { width: number; height: number }): { x: number; y: number } {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, Number.isFinite(v) ? v : 0), Math.max(0, max));
  return { x: clamp(x, area.width - view.width), y: clamp(y, area.height - view.height) };
}

/**
 * A dragged view's place inside its area: it may leave the area, but not the screen
 * (`screen` is the visible box in the area's own coordinates).
 */
export function dragPlace(x: number, y: number, view: { width: number; height: number }, screen: Box): { x: number; y: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  return {
    x: clamp(x, screen.left, screen.left + screen.width - view.width),
    y: clamp(y, screen.top, screen.top + screen.height - view.height),
  };
}

/** A press that moved this far (px) is a drag, not a tap. */
export const DRAG_SLOP = 6;
