/**
 * Draws frame 0 of one of our animation files as a static SVG: the picture a screen shows
 * until the animation engine has started. It knows the parts our files use (shape layers
 * of groups with ellipses, rectangles, fills and transforms); anything else stops it, so a
 * new kind of animation file is noticed at build time rather than drawn wrong.
 */
type Value = { a: 0 | 1; k: unknown };
type Item = Record<string, unknown> & { ty: string };
interface Layer {
  ty: number;
  nm?: string;
  ip: number;
  op: number;
  parent?: number;
  ks: Record<string, Value>;
  shapes?: Item[];
}
interface Animation {
  w: number;
  h: number;
  ip: number;
  layers: Layer[];
}

/** A property's value at the first frame: the value itself, or the first keyframe's start. */
function first(value: Value | undefined, fallback: number[]): number[] {
  if (!value) return fallback;
  const k = value.a ? (value.k as { s: number[] }[])[0]?.s : value.k;
  if (k === undefined) return fallback;
  return Array.isArray(k) ? (k as number[]) : [k as number];
}

const round = (n: number) => Number(n.toFixed(3)).toString();

/** The SVG transform of a layer's or a group's transform values (position, rotation, scale, anchor). */
function transform(t: Record<string, Value | undefined>): string {
  const [px, py] = first(t.p, [0, 0]);
  const [ax, ay] = first(t.a, [0, 0]);
  const [sx, sy] = first(t.s, [100, 100]);
  const [r] = first(t.r, [0]);
  const parts = [`translate(${round(px)} ${round(py)})`];
  if (r) parts.push(`rotate(${round(r)})`);
  if (sx !== 100 || sy !== 100) parts.push(`scale(${round(sx / 100)} ${round(sy / 100)})`);
  if (ax || ay) parts.push(`translate(${round(-ax)} ${round(-ay)})`);
  return parts.join(' ');
}

function opacity(value: Value | undefined): number {
  return first(value, [100])[0] / 100;
}

function colour(value: Value | undefined): string {
  const [r, g, b] = first(value, [0, 0, 0]).map((c) => Math.round(Math.min(1, Math.max(0, c)) * 255));
  return `rgb(${r},${g},${b})`;
}

const point = ([x, y]: number[]) => `${round(x)} ${round(y)}`;

/** A path's vertices with their in and out tangents (relative to each vertex) as SVG cubic curves. */
function pathData(item: Item): string {
  const { v = [], i = [], o = [], c } = ((item.ks as Value | undefined)?.k ?? {}) as { v?: number[][]; i?: number[][]; o?: number[][]; c?: boolean };
  if (item.ks && (item.ks as Value).a) throw new Error('an animated path cannot be drawn as a first frame');
  if (!v.length) return '';
  const at = (list: number[][], k: number) => list[k] ?? [0, 0];
  const segment = (from: number, to: number) =>
    `C${point([v[from][0] + at(o, from)[0], v[from][1] + at(o, from)[1]])} ${point([v[to][0] + at(i, to)[0], v[to][1] + at(i, to)[1]])} ${point(v[to])}`;
  const parts = [`M${point(v[0])}`];
  for (let k = 1; k < v.length; k++) parts.push(segment(k - 1, k));
  if (c) parts.push(segment(v.length - 1, 0), 'Z');
  return parts.join(' ');
}

function shape(item: Item, fill: string): string {
  if (item.ty === 'sh') return `<path d="${pathData(item)}"${fill}/>`;
  const [x, y] = first(item.p as Value, [0, 0]);
  const [w, h] = first(item.s as Value, [0, 0]);
  if (item.ty === 'el') return `<ellipse cx="${round(x)}" cy="${round(y)}" rx="${round(w / 2)}" ry="${round(h / 2)}"${fill}/>`;
  const [radius] = first(item.r as Value, [0]);
  const corner = radius ? ` rx="${round(Math.min(radius, w / 2, h / 2))}"` : '';
  return `<rect x="${round(x - w / 2)}" y="${round(y - h / 2)}" width="${round(w)}" height="${round(h)}"${corner}${fill}/>`;
}

const lineCaps: Record<number, string> = { 1: 'butt', 2: 'round', 3: 'square' };
const lineJoins: Record<number, string> = { 1: 'miter', 2: 'round', 3: 'bevel' };

/** The SVG paint of a group's fill and outline; the outline is drawn over the fill, as our files list it first. */
function paint(fill: Item | undefined, stroke: Item | undefined): string {
  let out = fill
    ? ` fill="${colour(fill.c as Value)}"${opacity(fill.o as Value) < 1 ? ` fill-opacity="${round(opacity(fill.o as Value))}"` : ''}`
    : ' fill="none"';
  if (stroke) {
    out += ` stroke="${colour(stroke.c as Value)}" stroke-width="${round(first(stroke.w as Value, [1])[0])}"`;
    if (opacity(stroke.o as Value) < 1) out += ` stroke-opacity="${round(opacity(stroke.o as Value))}"`;
    out += ` stroke-linecap="${lineCaps[stroke.lc as number] ?? 'butt'}" stroke-linejoin="${lineJoins[stroke.lj as number] ?? 'miter'}"`;
  }
  return out;
}

/** A group's items: its fill and outline paint the shapes listed before them; the last item is the group's transform. */
function group(items: Item[], where: string): string {
  const shapes = items.filter((i) => i.ty === 'el' || i.ty === 'rc' || i.ty === 'sh');
  const unknown = items.find((i) => !['el', 'rc', 'sh', 'fl', 'st', 'tr', 'gr'].includes(i.ty));
  if (unknown) throw new Error(`${where}: the shape kind "${unknown.ty}" cannot be drawn as a first frame`);
  const fillAt = items.findIndex((i) => i.ty === 'fl');
  const strokeAt = items.findIndex((i) => i.ty === 'st');
  if (fillAt >= 0 && strokeAt > fillAt) throw new Error(`${where}: a fill listed above its outline cannot be drawn as a first frame`);
  const fill = paint(items[fillAt], items[strokeAt]);
  const tr = items.find((i) => i.ty === 'tr') as Record<string, Value> | undefined;
  const inner = [
    // lottie draws the first item on top, SVG the last one: reverse
    ...items
      .filter((i) => i.ty === 'gr')
      .reverse()
      .map((g) => group(g.it as Item[], where)),
    ...shapes.reverse().map((s) => shape(s, fill)),
  ].join('');
  const o = tr ? opacity(tr.o) : 1;
  return `<g${tr ? ` transform="${transform(tr)}"` : ''}${o < 1 ? ` opacity="${round(o)}"` : ''}>${inner}</g>`;
}

export function lottieFirstFrame(json: string, name = 'animation'): string {
  const animation = JSON.parse(json) as Animation;
  const frame = animation.ip ?? 0;
  const layers = animation.layers
    .filter((layer) => {
      if (layer.ty !== 4) throw new Error(`${name}: layer "${layer.nm ?? '?'}" is not a shape layer`);
      if (layer.parent !== undefined) throw new Error(`${name}: layer "${layer.nm ?? '?'}" has a parent`);
      return layer.ip <= frame && frame < layer.op;
    })
    .reverse()
    .map((layer) => {
      const o = opacity(layer.ks.o);
      const body = (layer.shapes ?? []).slice().reverse().map((item) => {
        if (item.ty !== 'gr') throw new Error(`${name}: only groups are drawn at a layer's top`);
        return group(item.it as Item[], name);
      });
      return `<g transform="${transform(layer.ks)}"${o < 1 ? ` opacity="${round(o)}"` : ''}>${body.join('')}</g>`;
    });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${animation.w} ${animation.h}" width="${animation.w}" height="${animation.h}">` +
    layers.join('') +
    '</svg>'
  );
}
