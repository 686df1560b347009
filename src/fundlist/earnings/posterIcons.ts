// The poster's eleven line icons on a 24-unit grid, and how one is stroked onto the canvas.

export type PosterIconName =
  | 'chart'
  | 'calendar'
  | 'globe'
  | 'arrow'
  | 'bolt'
  | 'shield'
  | 'target'
  | 'diamond'
  | 'pie'
  | 'users'
  | 'database';

/** SVG path data of each icon, 24 × 24 units. */
const POSTER_ICON_PATHS: Record<PosterIconName, string> = {
  chart:
    'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z M7 16l3.5-4.5 3 2.5 4-6 M15 8h2.5v2.5',
  calendar:
    'M5 5h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z M3 10h18 M8 3v4 M16 3v4 M7.5 14h1 M11.5 14h1 M15.5 14h1 M7.5 17.5h1 M11.5 17.5h1',
  globe:
    'M21 12a9 9 0 1 1-18 0 9 9 0 0 1 18 0z M12 3c-2.6 2.4-4 5.6-4 9s1.4 6.6 4 9c2.6-2.4 4-5.6 4-9s-1.4-6.6-4-9z M3 12h18',
  arrow: 'M4 12h16 M14 6l6 6-6 6',
  bolt: 'M13.5 2.5 5 13.5h6.5l-1 8 8.5-11h-6.5z',
  shield: 'M12 2.8 19.5 5.6v6c0 4.8-3.2 8.2-7.5 9.6-4.3-1.4-7.5-4.8-7.5-9.6v-6z M8.6 12.2l2.4 2.4 4.4-4.6',
  target:
    'M20.5 12a8.5 8.5 0 1 1-17 0 8.5 8.5 0 0 1 17 0z M16 12a4 4 0 1 1-8 0 4 4 0 0 1 8 0z M12 1.5v5 M12 17.5v5 M1.5 12h5 M17.5 12h5',
  diamond: 'M7 3.5h10l4.5 5.5L12 21 2.5 9z M2.5 9h19 M9.5 3.5 8 9l4 12 4-12-1.5-5.5',
  pie: 'M10.5 4.5a8.5 8.5 0 1 0 9 9h-9z M13.5 1.5a8.5 8.5 0 0 1 9 9h-9z',
  users:
    'M15.5 8a3.5 3.5 0 1 1-7 0 3.5 3.5 0 0 1 7 0z M5.5 20.5c0-3.7 2.9-6.2 6.5-6.2s6.5 2.5 6.5 6.2 M6.2 11.2a2.6 2.6 0 0 1 0-5.2 M1.5 18.5c0-2.6 1.4-4.4 3.6-5 M17.8 6a2.6 2.6 0 0 1 0 5.2 M22.5 18.5c0-2.6-1.4-4.4-3.6-5',
  database:
    'M4 5.5c0-1.9 3.6-3.2 8-3.2s8 1.3 8 3.2-3.6 3.2-8 3.2-8-1.3-8-3.2z M4 5.5v13c0 1.9 3.6 3.2 8 3.2s8-1.3 8-3.2v-13 M4 12c0 1.9 3.6 3.2 8 3.2s8-1.3 8-3.2',
};

/**
 * Holds geometry only, without size or colour, so one path serves every use of an icon. It lives
 * as long as the module and can grow no larger than the set of icon names.
 */
const paths = new Map<PosterIconName, Path2D>();

/**
 * Builds the path on first use, not at import, so merely loading the module does not require
 * `Path2D` to exist.
 */
function iconPath(name: PosterIconName): Path2D {
  let path = paths.get(name);
  if (!path) {
    path = new Path2D(POSTER_ICON_PATHS[name]);
    paths.set(name, path);
  }
  return path;
}

/** Strokes an icon with its top left at (x, y), `size` px wide, lines 1.7 grid units with round ends. */
export function drawPosterIcon(
  context: CanvasRenderingContext2D,
  name: PosterIconName,
  x: number,
  y: number,
  size: number,
  colour: string,
): void {
  context.save();
  // The shift comes before the scale so that x and y stay in the caller's units; the other way
  // round they would be multiplied too. Both add to a transform already in force, so the bolt on
  // the tilted chip tilts with it.
  context.translate(x, y);
  context.scale(size / 24, size / 24);
  context.strokeStyle = colour;
  // Given in grid units, so the line grows with the icon: 1.7 becomes about 2 px at size 28 and
  // 4.25 px at size 60.
  context.lineWidth = 1.7;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.stroke(iconPath(name));
  // Gives back the caller's stroke colour, line width and caps as well as the transform, so an
  // icon can be drawn between other steps.
  context.restore();
}
