import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** The least contrast any text or control may have against what it is drawn on. */
export const minimumContrast = 3;

export interface ColourPair {
  /** Named as the design names it, so a reader can find the choice. */
  name: string;
  foregrounds: string[];
  backgrounds: string[];
}

/** Colour pairs the design asks for by name; they pass whatever their ratio. */
export const designExceptions: ColourPair[] = [
  { name: 'white labels on violet raised buttons', foregrounds: ['#ffffff'], backgrounds: ['#ad94ec'] },
  {
    name: 'the step accent titles on black',
    // the sign-up's orange, purple, red and blue; the account editors' orange, purple and teal accents, green, yellow and blue
    foregrounds: ['#ffa500', '#800080', '#ff0000', '#0000ff', '#ea80fc', '#a7ffeb', '#008000', '#ffff00', '#2196f3'],
    backgrounds: ['#000000'],
  },
];

// Rules that find a field, toggle or button with no name a reader can hear.
const labelRules = [
  'label',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'select-name',
  'input-button-name',
  'button-name',
  'image-alt',
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function exceptionFor(fg: string, bg: string): ColourPair | undefined {
  return designExceptions.find((pair) => pair.foregrounds.includes(fg.toLowerCase()) && pair.backgrounds.includes(bg.toLowerCase()));
}

function describeNode(node: Result['nodes'][number]): string {
  const where = node.target.join(' ');
  const html = node.html.replace(/\s+/g, ' ').slice(0, 120);
  return `${where}  ${html}`;
}

/** Text below the minimum, from axe's failures and from its "needs review" results that carry a ratio. */
function lowContrast(results: Result[], kind: string): string[] {
  const found: string[] = [];
  for (const result of results) {
    if (result.id !== 'color-contrast') continue;
    for (const node of result.nodes) {
      const data = [...node.any, ...node.all, ...node.none].map((check) => check.data as ContrastData | null).find((d) => d?.contrastRatio);
      if (!data?.contrastRatio || !data.fgColor || !data.bgColor) continue;
      if (data.contrastRatio >= minimumContrast || exceptionFor(data.fgColor, data.bgColor)) continue;
      found.push(`text contrast ${data.contrastRatio}:1 (${data.fgColor} on ${data.bgColor}, ${kind}): ${describeNode(node)}`);
    }
  }
  return found;
}

/** Icons of the buttons on a top bar, whichever way the bar is drawn. */
const barIconSelector = ['.MuiAppBar-root', '.MuiToolbar-root', 'header', '[data-app-bar]']
  .map((bar) => `${bar} .MuiIconButton-root:not(.Mui-disabled) svg`)
  .join(', ');

/**
 * Controls whose shape is their meaning (field edges, switch tracks, check boxes, step circles)
 * measured against the colour they sit on: axe has no rule for them.
 */
async function lowControlContrast(page: Page): Promise<string[]> {
  return page.evaluate(({ minimum, barIcons }) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return null;
      const parts = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const opacityOf = (el: Element) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    /** The solid colour behind an element: its ancestors' backgrounds laid over white. */
    const backdrop = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e = el.parentElement; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c && c[3] > 0) {
          layers.push(c);
          if (c[3] >= 1) break;
        }
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    };
    const hex = (c: Rgba) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const probes: Array<{ selector: string; what: string; paint(el: Element): string }> = [
      { selector: '.MuiSwitch-track', what: 'switch track', paint: (el) => getComputedStyle(el).backgroundColor },
      { selector: '.MuiCheckbox-root svg, .MuiRadio-root svg', what: 'check box', paint: (el) => getComputedStyle(el).color },
      { selector: '.MuiStepIcon-root', what: 'step circle', paint: (el) => getComputedStyle(el).color },
      // An icon is a bar button's only face: it must stand out from the bar it sits on.
      { selector: barIcons, what: 'bar icon', paint: (el) => getComputedStyle(el).color },
    ];
    const found: string[] = [];
    // A field is found by its fill or by its outline, each seen against the page around it.
    for (const el of Array.from(document.querySelectorAll('.MuiOutlinedInput-notchedOutline'))) {
      const field = el.parentElement;
      const own = parse(getComputedStyle(el).borderTopColor);
      if (!field || !own || !visible(el)) continue;
      const outside = backdrop(field);
      const fill = parse(getComputedStyle(field).backgroundColor) ?? [0, 0, 0, 0];
      const filled = over(fill, outside);
      const edge = over([own[0], own[1], own[2], own[3] * opacityOf(el)], filled);
      const best = Math.max(ratio(filled, outside), ratio(edge, outside));
      if (best < minimum) {
        const label = (field.closest('.MuiFormControl-root')?.querySelector('label')?.textContent ?? '').trim();
        found.push(`field edge contrast ${best.toFixed(2)}:1 (${hex(edge)} and fill ${hex(filled)} on ${hex(outside)}): "${label}"`);
      }
    }
    for (const probe of probes) {
      for (const el of Array.from(document.querySelectorAll(probe.selector))) {
        if (!visible(el)) continue;
        const own = parse(probe.paint(el));
        if (!own) continue;
        const behind = backdrop(el);
        const drawn = over([own[0], own[1], own[2], own[3] * opacityOf(el)], behind);
        const r = ratio(drawn, behind);
        if (r < minimum) {
          const named = el.closest('[aria-label]')?.getAttribute('aria-label');
          const label = (named ?? el.closest('.MuiStepLabel-root, label, .MuiFormControl-root')?.textContent ?? '').trim().slice(0, 60);
          found.push(`${probe.what} contrast ${r.toFixed(2)}:1 (${hex(drawn)} on ${hex(behind)}): "${label}"`);
        }
      }
    }
    return found;
  }, { minimum: minimumContrast, barIcons: barIconSelector });
}

/** Waits for finite transitions to end, so nothing is measured half faded in. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/**
 * Fails with a readable list when the screen has a field, toggle or button without a name,
 * or text or a control below the minimum contrast (bar the design's named pairs).
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await settle(page);
  // A picture of each checked screen, for a person to look at, when asked for.
  const shots = process.env.A11Y_SCREENSHOTS;
  if (shots) await page.screenshot({ path: path.join(shots, `${screen.replace(/[^\w-]+/g, '_')}.png`) });
  const results = await new AxeBuilder({ page }).withRules([...labelRules, 'color-contrast']).analyze();
  const problems = [
    ...results.violations
      .filter((r) => r.id !== 'color-contrast')
      .flatMap((r) => r.nodes.map((node) => `${r.id} (${r.help}): ${describeNode(node)}`)),
    ...lowContrast(results.violations, 'failed'),
    ...lowContrast(results.incomplete, 'needs review'),
    ...(await lowControlContrast(page)),
  ];
  if (problems.length > 0) {
    throw new Error(`Accessibility problems on "${screen}":\n${problems.map((p) => '  - ' + p).join('\n')}`);
  }
}
