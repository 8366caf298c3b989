/** Where the doughnut's slice labels go: each near its slice, inside the ring's hole, none over another. */

export interface SliceLabel {
  /** The middle of the slice, in radians. */
  angle: number;
  width: number;
  height: number;
}

export interface PlacedLabel {
  /** The label's centre. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Hole {
  cx: number;
  cy: number;
  /** How far from the centre a label's centre stands first; closer rings follow when it is full. */
  radius: number;
}

// A pixel and a half of air between two labels, so their white outlines do not touch.
const gap = 1.5;
const steps = 72;

function overlaps(a: PlacedLabel, b: PlacedLabel): boolean {
  return Math.abs(a.x - b.x) * 2 < a.width + b.width + gap * 2 && Math.abs(a.y - b.y) * 2 < a.height + b.height + gap * 2;
}

/**
 * Places the labels in order of their angles. A label whose spot is taken moves on along its
 * ring, the way the slices run, so the labels keep the slices' order; a full ring sends it to
 * a smaller one, and past the centre it goes below the labels already placed.
 */
export function placeSliceLabels(labels: readonly SliceLabel[], hole: Hole): PlacedLabel[] {
  const placed: (PlacedLabel | undefined)[] = new Array(labels.length);
  const order = labels.map((_, i) => i).sort((a, b) => labels[a].angle - labels[b].angle);
  const taken: PlacedLabel[] = [];
  const at = (label: SliceLabel, angle: number, radius: number): PlacedLabel => ({
    x: hole.cx + Math.cos(angle) * radius,
    y: hole.cy + Math.sin(angle) * radius,
    width: label.width,
    height: label.height,
  });
  for (const i of order) {
    const label = labels[i];
    let spot: PlacedLabel | undefined;
    for (let radius = hole.radius; radius > 0 && !spot; radius -= label.height + gap) {
      for (let k = 0; k <= steps && !spot; k++) {
        // Steps of 5 degrees on from the slice's own angle.
        const candidate = at(label, label.angle + (k * Math.PI * 2) / steps, radius);
        if (!taken.some((other) => overlaps(candidate, other))) spot = candidate;
      }
    }
    if (!spot) {
      const lowest = Math.max(hole.cy, ...taken.map((other) => other.y + other.height / 2));
      spot = { x: hole.cx, y: lowest + gap + label.height / 2, width: label.width, height: label.height };
    }
    taken.push(spot);
    placed[i] = spot;
  }
  return placed as PlacedLabel[];
}
