export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

/**
 * Where the menu's top left corner goes: at the point it was asked for, moved back inside the
 * window (with a margin) when it would reach past an edge, but never past the top or the left.
 */
export function menuPosition(at: Point, menu: Size, window: Size, margin: number): Point {
  const place = (wanted: number, size: number, room: number) =>
    Math.max(margin, Math.min(wanted, room - size - margin));
  return { x: place(at.x, menu.width, window.width), y: place(at.y, menu.height, window.height) };
}
