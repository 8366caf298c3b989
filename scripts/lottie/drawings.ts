/**
 * What each animation file shows. Every picture reads at 40 px: a dark outline, one or two
 * flat colours, and one part that moves a little (a bell swings, a pin bounces, a gear turns).
 */
import { animation, circle, ellipse, group, ink, leaf, paper, path, rect, rose, sky, sun, teal, type Layer, type Shape } from './lottie.ts';

/**
 * Fill and outline share one group, so the two stay together. The outline straddles the shape's
 * edge, so half its width falls outside: the envelope's rect(24, 58, 152, 104) with the default
 * width of 10 covers 19 to 181 across, not 24 to 176. Leave that margin when placing a part near
 * the border or beside another. Small parts pass a thinner width, mostly 5 to 8, because 10 would
 * swallow them.
 */
const outlined = (shapes: Shape | Shape[], fill: [number, number, number], width = 10) => group(shapes, { fill, stroke: ink, width });
/**
 * Takes a path string and gives no fill, so an open path stays a bare stroke. One string may hold
 * several strokes, each begun by its own M: the calendar's two rings are "M66 22 L66 52 M134 22
 * L134 52" in a single group. Width comes before colour, so a coloured line such as the heart's
 * highlight has to state its width too. A stroked ellipse is not a path string and calls group
 * directly.
 */
const line = (d: string, width = 10, colour = ink) => group(path(d), { stroke: colour, width });
/**
 * Without a stroke the shape keeps its exact size: a circle of radius 5 is 10 across, where an
 * outline of 6 would make it 16. The colour falls back to ink, which suits eyes, dots and the
 * bell's knob.
 */
const solid = (shapes: Shape | Shape[], fill: [number, number, number] = ink) => group(shapes, { fill });

/** A cog wheel's outline: `teeth` flat-topped teeth between two radii. */
function cog(cx: number, cy: number, outer: number, inner: number, teeth: number): Shape[] {
  // Collects "x y" pairs in the order the outline is walked, four to a tooth, so the settings gear
  // with its 8 teeth has 32. The order is the shape: a swapped pair would make the outline cross
  // itself.
  const points: string[] = [];
  // The angle from one tooth's middle to the next, in radians. With 8 teeth it is 45 degrees, the
  // same figure as the gear's spin in the settings drawing: a wheel turned by one whole step looks
  // just as it did before. Change the number of teeth and that spin together, or the end of the
  // turn will no longer match its start.
  const step = (Math.PI * 2) / teeth;
  for (let k = 0; k < teeth; k++) {
    // The middle of tooth k. The first tooth points right, along angle 0, and since y grows
    // downwards the later ones follow clockwise.
    const a = k * step;
    // Foot, tip, tip, foot, as shares of a step either side of the middle. At 45 degrees a step,
    // the feet lie 14.4 degrees out on the inner radius and the tips 8.1 degrees out on the outer
    // one, so the sides slope and the top is 16.2 degrees wide. The feet of neighbouring teeth are
    // 0.36 of a step apart, again 16.2 degrees, which makes gaps and tops equal in angle. Shares
    // must rise from first to last and stay within half a step, or neighbouring teeth overlap.
    for (const [angle, radius] of [[a - step * 0.32, inner], [a - step * 0.18, outer], [a + step * 0.18, outer], [a + step * 0.32, inner]] as const) {
      // One decimal is plenty for a picture about 200 units wide and keeps the file short. It also
      // drops the noise in the last digits of sine and cosine and never yields an exponent. For
      // the settings gear the first two points come out as "156.2 85.6" and "177.2 89.0".
      points.push(`${(cx + Math.cos(angle) * radius).toFixed(1)} ${(cy + Math.sin(angle) * radius).toFixed(1)}`);
    }
  }
  // Joining with " L" puts a line command before each point but the first, which belongs to M. Z
  // draws the last gap, from the final foot back to the first, so the first point is not repeated.
  // At least one tooth is needed: with none the string would be "M Z", without a coordinate.
  return path(`M${points.join(' L')} Z`);
}

/**
 * Each key becomes a file name, so its spelling and capitals are part of the contract with the
 * app: renaming one means changing the app's references and the shipped file too. Order matters:
 * the front sheet is listed before the back sheet, and the calendar's paper comes after the marks
 * on it. Coordinates run from 0 to 200. Paths use absolute M, L, Q, C and Z; the path reader
 * refuses an arc. A pivot marks the motion's fixed point: the three bars end at y 166 (112 + 54,
 * 80 + 86, 46 + 120), the height of their pivot.
 */
const drawings: Record<string, Layer[]> = {
  shipping: [
    { name: 'truck', motion: { kind: 'bob', dy: -4 }, groups: [
      outlined(circle(55, 138, 14), ink, 6), solid(circle(55, 138, 5), paper),
      outlined(circle(148, 138, 14), ink, 6), solid(circle(148, 138, 5), paper),
      outlined(path('M132 92 L150 92 L164 110 L132 110 Z'), paper, 6),
      outlined(path('M120 78 L154 78 L180 108 L180 138 L120 138 Z'), teal),
      outlined(rect(18, 58, 102, 80, 8), paper),
    ] },
    { name: 'road', groups: [line('M12 168 L188 168', 8), line('M20 88 L2 88 M30 108 L8 108', 6)] },
  ],
  customer: [
    { name: 'parcel', pivot: [100, 55], motion: { kind: 'bob', dy: -10 }, groups: [line('M100 40 L100 70', 5), outlined(rect(82, 40, 36, 30, 4), sun, 7)] },
    { name: 'cart', motion: { kind: 'bob', dx: 5 }, groups: [
      outlined(circle(78, 156, 12), ink, 6), outlined(circle(150, 156, 12), ink, 6),
      line('M18 42 L44 42 L66 130 L162 130'),
      outlined(path('M50 72 L178 72 L162 114 L62 114 Z'), teal),
      line('M92 74 L96 112 M124 74 L122 112', 6),
    ] },
  ],
  booking: [
    { name: 'day', pivot: [145, 150], motion: { kind: 'pulse', percent: 14 }, groups: [outlined(rect(131, 137, 28, 26, 6), teal, 6)] },
    { name: 'calendar', groups: [
      line('M66 22 L66 52 M134 22 L134 52', 12),
      ...[55, 100].flatMap((x) => [100, 125, 150].map((y) => solid(rect(x - 9, y - 8, 18, 16, 4)))),
      solid(rect(136, 92, 18, 16, 4)), solid(rect(136, 117, 18, 16, 4)),
      outlined(path('M30 76 L30 54 Q30 40 44 40 L156 40 Q170 40 170 54 L170 76 Z'), rose),
      outlined(rect(30, 40, 140, 134, 14), paper),
    ] },
  ],
  statements: [
    { name: 'front sheet', motion: { kind: 'bob', dy: -6 }, groups: [
      line('M58 104 L122 104 M58 128 L122 128 M58 152 L98 152', 8),
      line('M110 46 L110 76 L140 76', 8),
      outlined(path('M40 46 L110 46 L140 76 L140 182 L40 182 Z'), paper),
    ] },
    { name: 'back sheet', groups: [line('M88 48 L140 48', 8), outlined(rect(70, 18, 100, 130, 10), sky)] },
  ],
  notifications: [
    { name: 'bell', pivot: [100, 30], motion: { kind: 'tilt', degrees: 12 }, groups: [
      solid(circle(100, 28, 9)),
      solid(path('M84 150 Q100 178 116 150 Z')),
      outlined(path('M100 36 C66 36 56 66 56 96 L56 124 L40 146 L160 146 L144 124 L144 96 C144 66 134 36 100 36 Z'), sun),
    ] },
    { name: 'rings', pivot: [100, 90], motion: { kind: 'pulse', percent: 10 }, groups: [line('M28 68 Q16 90 28 112 M172 68 Q184 90 172 112', 7)] },
  ],
  chat: [
    { name: 'answer', motion: { kind: 'bob', dy: 5 }, groups: [
      ...[102, 125, 148].map((x) => solid(circle(x, 123, 7))),
      outlined(path('M90 86 L160 86 Q180 86 180 106 L180 140 Q180 160 160 160 L156 160 L162 184 L134 160 L90 160 Q70 160 70 140 L70 106 Q70 86 90 86 Z'), paper),
    ] },
    { name: 'question', motion: { kind: 'bob', dy: -5 }, groups: [
      outlined(path('M40 22 L110 22 Q130 22 130 42 L130 78 Q130 98 110 98 L66 98 L38 122 L44 98 L40 98 Q20 98 20 78 L20 42 Q20 22 40 22 Z'), teal),
    ] },
  ],
  reports_UPD: [
    { name: 'bars', pivot: [100, 166], motion: { kind: 'grow', from: 72 }, groups: [
      outlined(rect(46, 112, 28, 54, 4), teal, 7), outlined(rect(86, 80, 28, 86, 4), sky, 7), outlined(rect(126, 46, 28, 120, 4), rose, 7),
    ] },
    { name: 'axes', groups: [line('M28 26 L28 170 L178 170', 10)] },
  ],
  appBuilder: [
    { name: 'top block', pivot: [100, 78], motion: { kind: 'bob', dy: -12 }, groups: [
      outlined(rect(78, 38, 16, 12, 3), sun, 6), outlined(rect(106, 38, 16, 12, 3), sun, 6), outlined(rect(66, 50, 68, 56, 8), sun),
    ] },
    { name: 'base', groups: [
      outlined(rect(28, 112, 68, 58, 8), teal), outlined(rect(104, 112, 68, 58, 8), sky),
    ] },
  ],
  home: [
    { name: 'smoke', pivot: [140, 24], motion: { kind: 'bob', dy: -8 }, groups: [outlined(circle(140, 22, 8), paper, 5)] },
    { name: 'house', groups: [
      outlined(rect(84, 122, 32, 48, 4), rose, 7), outlined(rect(124, 108, 24, 22, 3), sky, 6),
      outlined(rect(42, 88, 116, 82, 4), paper),
      outlined(path('M24 100 L100 32 L176 100 Z'), sun),
      outlined(rect(128, 38, 20, 40, 2), ink, 6),
    ] },
  ],
  dashBoardPersonal: [
    { name: 'card', motion: { kind: 'tilt', degrees: 4 }, groups: [
      line('M110 80 L160 80 M110 104 L160 104 M110 128 L144 128', 8),
      outlined(path('M40 138 Q66 104 92 138 Z'), sky, 6), outlined(circle(66, 88, 16), sky, 6),
      outlined(rect(20, 46, 160, 108, 14), paper),
    ] },
  ],
  business_upd: [
    { name: 'headset', motion: { kind: 'tilt', degrees: 6 }, groups: [
      solid(rect(94, 162, 24, 18, 8)),
      line('M150 148 Q150 172 116 172', 8),
      outlined(rect(30, 100, 32, 52, 12), teal), outlined(rect(138, 100, 32, 52, 12), teal),
      line('M46 104 L46 94 C46 60 70 34 100 34 C130 34 154 60 154 94 L154 104', 12),
    ] },
  ],
  settings: [
    { name: 'gear', motion: { kind: 'spin', degrees: 45 }, groups: [outlined(circle(100, 100, 22), paper), outlined(cog(100, 100, 78, 58, 8), sky)] },
  ],
  Search: [
    { name: 'magnifier', motion: { kind: 'bob', dx: 8, dy: 5 }, groups: [
      line('M62 72 Q68 58 84 56', 8, sky),
      outlined(circle(86, 86, 46), paper, 12),
      line('M122 122 L168 168', 22),
    ] },
  ],
  nearbySearch: [
    { name: 'pin', pivot: [100, 176], motion: { kind: 'bob', dy: -10 }, groups: [
      outlined(circle(100, 80, 20), paper, 8),
      outlined(path('M100 174 C70 136 45 110 45 80 C45 48 70 24 100 24 C130 24 155 48 155 80 C155 110 130 136 100 174 Z'), rose),
    ] },
    { name: 'ground', groups: [solid(ellipse(100, 182, 36, 8))] },
  ],
  favourites: [
    { name: 'heart', motion: { kind: 'pulse', percent: 9 }, groups: [
      line('M50 74 Q52 58 66 54', 8, paper),
      outlined(path('M100 170 C60 140 25 116 25 76 C25 50 45 32 68 32 C83 32 95 42 100 56 C105 42 117 32 132 32 C155 32 175 50 175 76 C175 116 140 140 100 170 Z'), rose),
    ] },
  ],
  jobPortal: [
    { name: 'briefcase', motion: { kind: 'bob', dy: -6 }, groups: [
      outlined(rect(88, 94, 24, 22, 4), paper, 6),
      line('M26 104 L174 104', 8),
      outlined(rect(24, 64, 152, 102, 14), sun),
      line('M74 64 L74 50 Q74 40 84 40 L116 40 Q126 40 126 50 L126 64'),
    ] },
  ],
  BusinessFunding: [
    { name: 'coin', pivot: [156, 48], motion: { kind: 'bob', dy: -10 }, groups: [line('M156 38 L156 58', 6), outlined(circle(156, 48, 20), sun, 7)] },
    { name: 'bag', groups: [
      line('M100 96 L100 154 M116 108 Q100 96 86 108 Q80 124 100 126 Q120 128 114 144 Q100 156 84 144', 8),
      outlined(path('M74 62 L86 40 L114 40 L126 62 Z'), sun, 8),
      outlined(path('M74 62 L126 62 C164 90 176 130 166 154 C158 172 140 178 100 178 C60 178 42 172 34 154 C24 130 36 90 74 62 Z'), sun),
    ] },
  ],
  phone: [
    { name: 'waves', pivot: [140, 60], motion: { kind: 'pulse', percent: 12 }, groups: [line('M122 48 Q148 52 152 80 M126 22 Q174 30 178 76', 8)] },
    { name: 'handset', motion: { kind: 'tilt', degrees: 8 }, groups: [
      outlined(path('M58 30 L84 30 L94 70 L78 86 C88 110 100 122 118 130 L134 114 L172 124 L172 148 C172 160 162 170 150 170 C90 166 34 110 30 50 C30 38 44 30 58 30 Z'), leaf),
    ] },
  ],
  messages_UPD: [
    { name: 'badge', pivot: [160, 52], motion: { kind: 'pulse', percent: 16 }, groups: [outlined(circle(160, 52, 18), rose, 7)] },
    { name: 'envelope', groups: [line('M30 66 L100 118 L170 66', 10), outlined(rect(24, 58, 152, 104, 12), paper)] },
  ],
  broweser: [
    { name: 'globe', pivot: [100, 118], motion: { kind: 'tilt', degrees: 10 }, groups: [
      line('M68 118 L132 118', 5), group(ellipse(100, 118, 14, 32), { stroke: ink, width: 5 }), outlined(circle(100, 118, 32), sky, 6),
    ] },
    { name: 'window', groups: [
      solid(circle(42, 53, 7), rose), solid(circle(62, 53, 7), sun), solid(circle(82, 53, 7), leaf),
      line('M22 72 L178 72', 8),
      outlined(rect(20, 34, 160, 134, 14), paper),
    ] },
  ],
  whatAppp: [
    { name: 'bubble', motion: { kind: 'pulse', percent: 6 }, groups: [
      outlined(path('M78 62 L90 62 L96 82 L88 90 C93 102 100 108 110 113 L118 105 L138 110 L138 122 C138 130 132 136 124 136 C96 133 68 106 66 76 C66 68 70 62 78 62 Z'), paper, 6),
      outlined(path('M100 24 C142 24 176 58 176 100 C176 142 142 176 100 176 C86 176 73 172 62 166 L26 178 L38 142 C30 130 24 116 24 100 C24 58 58 24 100 24 Z'), leaf),
    ] },
  ],
  accountsManager: [
    { name: 'front person', groups: [outlined(circle(74, 82, 28), teal), outlined(path('M24 174 Q24 120 74 120 Q124 120 124 174 Z'), teal)] },
    { name: 'back person', pivot: [130, 110], motion: { kind: 'bob', dy: -6 }, groups: [outlined(circle(132, 66, 24), sky), outlined(path('M88 160 Q88 108 132 108 Q176 108 176 160 Z'), sky)] },
  ],
  MarqueloftRobot: [
    { name: 'head', pivot: [100, 122], motion: { kind: 'tilt', degrees: 6 }, groups: [
      line('M80 102 L120 102', 8),
      solid(circle(76, 78, 5)), solid(circle(124, 78, 5)),
      outlined(circle(76, 78, 13), paper, 6), outlined(circle(124, 78, 13), paper, 6),
      outlined(rect(44, 40, 112, 80, 20), sky),
      outlined(circle(100, 16, 8), rose, 6), line('M100 24 L100 40', 8),
    ] },
    { name: 'body', groups: [line('M62 142 L36 164 M138 142 L164 164', 10), outlined(rect(60, 126, 80, 52, 12), teal)] },
  ],
  // The building blocks' cards.
  changeColor: [
    { name: 'brush', pivot: [150, 150], motion: { kind: 'tilt', degrees: 10 }, groups: [
      outlined(path('M150 150 L178 58 L190 62 L164 154 Z'), sun, 7), outlined(circle(152, 158, 12), rose, 6),
    ] },
    { name: 'palette', groups: [
      solid(circle(64, 78, 12), rose), solid(circle(100, 60, 12), sky), solid(circle(136, 78, 12), leaf), solid(circle(60, 118, 12), sun),
      outlined(path('M100 24 C156 24 180 64 176 100 C172 126 140 118 128 134 C116 150 138 176 100 176 C52 176 22 140 22 100 C22 58 56 24 100 24 Z'), paper),
    ] },
  ],
  changeAppLook: [
    { name: 'bar', pivot: [100, 50], motion: { kind: 'pulse', percent: 10 }, groups: [outlined(rect(60, 36, 80, 28, 6), teal, 7)] },
    { name: 'phone', groups: [
      line('M74 88 L126 88 M74 112 L126 112 M74 136 L108 136', 8),
      outlined(rect(48, 18, 104, 168, 16), paper),
    ] },
  ],
  padding: [
    { name: 'inner', pivot: [100, 100], motion: { kind: 'pulse', percent: 14 }, groups: [outlined(rect(66, 66, 68, 68, 8), teal, 7)] },
    { name: 'outer', groups: [line('M100 26 L100 50 M100 150 L100 174 M26 100 L50 100 M150 100 L174 100', 7), outlined(rect(20, 20, 160, 160, 14), paper)] },
  ],
  addEditItem: [
    { name: 'plus', pivot: [146, 146], motion: { kind: 'pulse', percent: 16 }, groups: [line('M146 126 L146 166 M126 146 L166 146', 10), outlined(circle(146, 146, 30), leaf, 7)] },
    { name: 'item', groups: [outlined(circle(86, 76, 18), sun, 7), outlined(rect(24, 28, 130, 130, 14), sky)] },
  ],
  showHide: [
    { name: 'pupil', motion: { kind: 'bob', dx: 12 }, groups: [solid(circle(100, 100, 14)), outlined(circle(100, 100, 30), sky, 7)] },
    { name: 'eye', groups: [outlined(path('M16 100 Q100 20 184 100 Q100 180 16 100 Z'), paper)] },
  ],
};

/** Every animation file, by file name, as the generator writes it. */
export function allAnimations(): Record<string, object> {
  // Builds everything anew on each call and writes nothing itself. The key "settings" gives the
  // entry "settings.json", while animation receives the bare name. The tests compare this result
  // with the shipped files after parsing them, so it may hold only values that survive JSON: a NaN
  // coordinate would come back as null and fail. They also hold each entry below 8000 characters
  // of JSON, and the set of names must equal the JSON files in the folder, so a drawing added or
  // removed here needs the files written again.
  return Object.fromEntries(Object.entries(drawings).map(([name, layers]) => [`${name}.json`, animation(name, layers)]));
}
