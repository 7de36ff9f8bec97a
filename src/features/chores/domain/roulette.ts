/**
 * The roulette's arithmetic. Slice i of n covers the fraction [i / n, (i + 1) / n) of a turn,
 * counted clockwise from the wheel's rightmost point; the pointer sits at the top, three
 * quarters of a turn on. Turning the wheel clockwise by r turns puts the point at f inside
 * slice i under the pointer exactly when (i + f) / n + r is a whole number plus 0.75.
 */

/** A plain (not cryptographic) source of chance; tests hand in a fixed one. */
export interface RandomSource {
  /** A whole number from 0 to `max` - 1. */
  nextInt(max: number): number;
  /** A number in [0, 1). */
  nextDouble(): number;
}

export const mathRandomSource: RandomSource = {
  nextInt: (max) => Math.floor(Math.random() * max),
  nextDouble: () => Math.random(),
};

/** The slices' colours, in turn: green, red, orange, indigo. */
export const roulettePalette: readonly string[] = ['#81C784', '#E57373', '#FFB74D', '#7A8BFA'];

export interface RouletteDraw {
  /** The index of the member drawn. */
  readonly winner: number;
  /** How far the wheel turns, in turns: five to nine whole ones and the fraction that lands it. */
  readonly turns: number;
}

/**
 * Draws one of `count` members uniformly and the turn that stops a random point of their slice,
 * a tenth of a slice clear of either edge, under the pointer; null when there is nobody to draw.
 */
export function drawRoulette(count: number, random: RandomSource): RouletteDraw | null {
  if (count < 1) return null;
  const extraTurns = random.nextInt(5);
  const winner = random.nextInt(count);
  const within = random.nextDouble();
  const landing = 0.75 - (winner + 0.1 + 0.8 * within) / count;
  const fraction = ((landing % 1) + 1) % 1;
  return { winner, turns: extraTurns + 5 + fraction };
}

/** The member under the pointer once the wheel has turned by `turns` from rest. */
export function memberUnderPointer(count: number, turns: number): number {
  const fraction = (((0.75 - turns) % 1) + 1) % 1;
  return Math.min(count - 1, Math.floor(fraction * count));
}

export interface WheelSlice {
  readonly color: string;
  /** The slice as an SVG path (the whole ellipse for a single slice). */
  readonly path: string;
  /** Where the label is drawn: turned onto the slice's middle ray, a fifth of the width out. */
  readonly labelTransform: string;
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The slices of a wheel of `count` members in a box of `width` by `height`: pies of the inscribed
 * ellipse, clockwise from the rightmost point, coloured from `palette` in turn.
 */
export function wheelSlices(count: number, width: number, height: number, palette: readonly string[] = roulettePalette): WheelSlice[] {
  if (count < 1) return [];
  const cx = width / 2;
  const cy = height / 2;
  const sweep = (2 * Math.PI) / count;
  const at = (angle: number) => `${round(cx + cx * Math.cos(angle))} ${round(cy + cy * Math.sin(angle))}`;
  return Array.from({ length: count }, (_, i) => {
    const from = i * sweep;
    const path =
      count === 1
        ? `M ${round(width)} ${round(cy)} A ${cx} ${cy} 0 1 1 0 ${round(cy)} A ${cx} ${cy} 0 1 1 ${round(width)} ${round(cy)} Z`
        : `M ${cx} ${cy} L ${at(from)} A ${cx} ${cy} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(from + sweep)} Z`;
    const middle = ((from + sweep / 2) * 180) / Math.PI;
    return {
      color: palette[i % palette.length],
      path,
      labelTransform: `translate(${cx} ${cy}) rotate(${round(middle)}) translate(${round(0.2 * width)} 0)`,
    };
  });
}

/** How long a label may run along its ray: from a fifth of the width out to just inside the rim. */
export function labelRoom(width: number, height: number): number {
  return Math.max(0, Math.min(width, height) / 2 - 0.2 * width - 4);
}

/**
 * The longest start of `text` that, with an ellipsis, is no wider than `room` by `measure`; the
 * text itself when it fits. Cut between whole characters (an emoji stays whole).
 */
export function fitLabel(text: string, room: number, measure: (text: string) => number): string {
  if (measure(text) <= room) return text;
  const characters = Array.from(text);
  const cut = (count: number) => `${characters.slice(0, count).join('').trimEnd()}…`;
  let fits = 0;
  let over = characters.length;
  while (over - fits > 1) {
    const middle = Math.floor((fits + over) / 2);
    if (measure(cut(middle)) <= room) fits = middle;
    else over = middle;
  }
  return cut(fits);
}
