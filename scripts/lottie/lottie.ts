/**
 * A small vocabulary for drawing our animation files: shapes in a 200 by 200 box, painted
 * with a fill and an outline, gathered into layers that may move gently and loop. The
 * output is plain animation JSON that the light engine and the first-frame poster both draw.
 */
type Point = [number, number];
type Colour = [number, number, number];

export const ink: Colour = [0.22, 0.18, 0.38];
export const paper: Colour = [1, 1, 1];
export const teal: Colour = [0.447, 0.925, 0.835];
export const sun: Colour = [1, 0.78, 0.3];
export const rose: Colour = [0.96, 0.38, 0.45];
export const sky: Colour = [0.45, 0.7, 1];
export const leaf: Colour = [0.3, 0.78, 0.45];

const still = (k: unknown) => ({ a: 0, k });
const ease = (n: number) => ({ i: { x: Array(n).fill(0.45), y: Array(n).fill(1) }, o: { x: Array(n).fill(0.55), y: Array(n).fill(0) } });

/** A value that swings from `from` to `to` and back over the loop, so the loop has no seam. */
function swing(from: number[], to: number[], frames: number) {
  return { a: 1, k: [{ t: 0, s: from, ...ease(from.length) }, { t: frames / 2, s: to, ...ease(from.length) }, { t: frames, s: from }] };
}

/** A rotation that starts upright, leans one way, then the other, and comes back upright. */
function rock(degrees: number, frames: number) {
  const k = [0, degrees, 0, -degrees].map((r, n) => ({ t: (n * frames) / 4, s: [r], ...ease(1) }));
  return { a: 1, k: [...k, { t: frames, s: [0] }] };
}

export type Shape = Record<string, unknown>;

export const rect = (x: number, y: number, w: number, h: number, r = 0): Shape => ({ ty: 'rc', d: 1, p: still([x + w / 2, y + h / 2]), s: still([w, h]), r: still(r) });
export const circle = (cx: number, cy: number, r: number): Shape => ({ ty: 'el', d: 1, p: still([cx, cy]), s: still([r * 2, r * 2]) });
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({ ty: 'el', d: 1, p: still([cx, cy]), s: still([rx * 2, ry * 2]) });

/**
 * Paths written as absolute SVG commands (M, L, C, Q, Z), one shape per sub-path; quadratic
 * curves become cubic ones, as the format only knows cubic tangents.
 */
export function path(d: string): Shape[] {
  const tokens = d.match(/[a-z]|-?\d*\.?\d+/gi) ?? [];
  const shapes: Shape[] = [];
  let v: Point[] = [], i: Point[] = [], o: Point[] = [];
  let closed = false;
  const finish = () => {
    if (v.length > 1) shapes.push({ ty: 'sh', d: 1, ks: still({ i, o, v, c: closed }) });
    v = []; i = []; o = []; closed = false;
  };
  let at = 0;
  const num = () => Number(tokens[at++]);
  const pt = (): Point => [num(), num()];
  let command = '';
  while (at < tokens.length) {
    if (/^[a-z]$/i.test(tokens[at])) command = tokens[at++];
    const last = v[v.length - 1];
    if (command === 'M') { finish(); v.push(pt()); i.push([0, 0]); o.push([0, 0]); command = 'L'; }
    else if (command === 'L') { v.push(pt()); i.push([0, 0]); o.push([0, 0]); }
    else if (command === 'C' || command === 'Q') {
      let c1: Point, c2: Point;
      if (command === 'C') { c1 = pt(); c2 = pt(); }
      else {
        const q = pt();
        c1 = [last[0] + (2 / 3) * (q[0] - last[0]), last[1] + (2 / 3) * (q[1] - last[1])];
        c2 = q; // finished below once the end point is known
      }
      const end = pt();
      if (command === 'Q') c2 = [end[0] + (2 / 3) * (c2[0] - end[0]), end[1] + (2 / 3) * (c2[1] - end[1])];
      o[o.length - 1] = [c1[0] - last[0], c1[1] - last[1]];
      v.push(end); i.push([c2[0] - end[0], c2[1] - end[1]]); o.push([0, 0]);
    } else if (command === 'Z') {
      // a closing point that repeats the first one would draw a zero-length edge
      const [x0, y0] = v[0];
      if (v.length > 1 && last[0] === x0 && last[1] === y0) { i[0] = i[i.length - 1]; v.pop(); i.pop(); o.pop(); }
      closed = true; finish(); command = '';
    } else throw new Error(`path: cannot read "${command || tokens[at]}" in ${d}`);
  }
  finish();
  return shapes;
}

export interface Paint { fill?: Colour; stroke?: Colour; width?: number }

/** One group: its shapes, outlined above their fill (the format paints the first item on top). */
export function group(shapes: Shape | Shape[], paint: Paint): Shape {
  const it: Shape[] = [...(Array.isArray(shapes) ? shapes : [shapes])];
  if (paint.stroke) it.push({ ty: 'st', c: still([...paint.stroke, 1]), o: still(100), w: still(paint.width ?? 10), lc: 2, lj: 2, ml: 4 });
  if (paint.fill) it.push({ ty: 'fl', c: still([...paint.fill, 1]), o: still(100), r: 1 });
  it.push({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });
  return { ty: 'gr', it };
}

/** How a layer moves: around or from its pivot, there and back once per loop. */
export type Motion =
  | { kind: 'still' }
  | { kind: 'bob'; dx?: number; dy?: number }
  | { kind: 'tilt'; degrees: number }
  | { kind: 'pulse'; percent: number }
  | { kind: 'grow'; from: number }
  | { kind: 'spin'; degrees: number };

export interface Layer { name: string; groups: Shape[]; pivot?: Point; motion?: Motion }

const frames = 90;

function transform(layer: Layer) {
  const [x, y] = layer.pivot ?? [100, 100];
  const m = layer.motion ?? { kind: 'still' };
  const ks: Record<string, unknown> = { o: still(100), r: still(0), p: still([x, y, 0]), a: still([x, y, 0]), s: still([100, 100, 100]) };
  if (m.kind === 'bob') ks.p = swing([x, y, 0], [x + (m.dx ?? 0), y + (m.dy ?? 0), 0], frames);
  if (m.kind === 'tilt') ks.r = rock(m.degrees, frames);
  if (m.kind === 'pulse') ks.s = swing([100, 100, 100], [100 + m.percent, 100 + m.percent, 100], frames);
  if (m.kind === 'grow') ks.s = swing([100, m.from, 100], [100, 100, 100], frames);
  if (m.kind === 'spin') ks.r = { a: 1, k: [{ t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }, { t: frames, s: [m.degrees] }] };
  return ks;
}

/** A whole animation; the first layer listed is drawn on top. */
export function animation(name: string, layers: Layer[]) {
  return {
    v: '5.7.4', fr: 30, ip: 0, op: frames, w: 200, h: 200, nm: name, ddd: 0, assets: [],
    layers: layers.map((layer, index) => ({
      ddd: 0, ind: index + 1, ty: 4, nm: layer.name, sr: 1, ks: transform(layer), ao: 0,
      shapes: layer.groups, ip: 0, op: frames, st: 0, bm: 0,
    })),
  };
}
