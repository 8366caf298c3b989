/** Pictures for the demo marketplace, drawn here as SVG: a coloured card with a motif and a name. */

export type Motif = 'bottle' | 'jar' | 'comb' | 'scissors' | 'shoe' | 'boot' | 'sandal' | 'bag' | 'sock' | 'banner' | 'logo';

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const motifs: Record<Motif, string> = {
  bottle: '<rect x="170" y="90" width="60" height="150" rx="18"/><rect x="185" y="60" width="30" height="34" rx="6"/>',
  jar: '<rect x="130" y="120" width="140" height="110" rx="24"/><rect x="140" y="96" width="120" height="28" rx="8"/>',
  comb: '<rect x="110" y="110" width="180" height="34" rx="10"/>' + Array.from({ length: 9 }, (_, i) => `<rect x="${118 + i * 19}" y="140" width="9" height="70" rx="3"/>`).join(''),
  scissors: '<circle cx="150" cy="200" r="32" fill="none" stroke-width="14"/><circle cx="250" cy="200" r="32" fill="none" stroke-width="14"/><path d="M168 175 L250 70 M232 175 L150 70" stroke-width="14"/>',
  shoe: '<path d="M90 210 L90 150 Q120 150 150 120 L200 150 Q260 170 310 180 Q330 190 320 210 Z"/><rect x="84" y="208" width="242" height="16" rx="8"/>',
  boot: '<path d="M130 80 L200 80 L200 170 Q270 180 300 200 L300 222 L130 222 Z"/><rect x="124" y="218" width="182" height="14" rx="6"/>',
  sandal: '<rect x="100" y="190" width="220" height="26" rx="13"/><path d="M150 190 Q200 120 250 190" fill="none" stroke-width="14"/>',
  bag: '<rect x="120" y="120" width="160" height="120" rx="14"/><path d="M160 120 Q200 60 240 120" fill="none" stroke-width="12"/>',
  sock: '<path d="M170 70 L230 70 L230 180 Q230 230 180 230 L130 230 Q110 230 110 210 Q110 190 140 185 L170 180 Z"/>',
  banner: '<circle cx="90" cy="150" r="56"/><rect x="170" y="110" width="260" height="26" rx="13"/><rect x="170" y="160" width="190" height="20" rx="10"/>',
  logo: '<circle cx="200" cy="140" r="80"/>',
};

export interface PictureSpec {
  title: string;
  motif: Motif;
  /** Background and motif colours, CSS. */
  background: string;
  colour: string;
  /** Wide pictures are banners (16:9); others are square-ish cards. */
  wide?: boolean;
  /** An item's picture: the cards put their settings button on its bottom-right corner, so the name keeps clear of it. */
  item?: boolean;
}

const fontSize = 28;
/** A bold sans letter is about this wide, in ems, on average. */
const letterEm = 0.6;

/**
 * The printed name: centred at the foot, or on an item's picture between 20 and 62 % of its width, squeezed
 * to fit there: a tall cell's cover fit cuts off about a sixth each side, and the cog takes the shown rest's right quarter.
 */
function nameText(spec: PictureSpec, width: number, height: number): string {
  const room = spec.item ? width * 0.42 : width;
  const x = spec.item ? width * 0.41 : width / 2;
  const squeeze = spec.title.length * fontSize * letterEm > room ? ` textLength="${room}" lengthAdjust="spacingAndGlyphs"` : '';
  return `<text x="${x}" y="${height - 22}" text-anchor="middle"${squeeze} font-family="Oxygen, sans-serif" font-size="${fontSize}" font-weight="700" fill="#1b1b1b">${escape(spec.title)}</text>`;
}

export function drawPicture(spec: PictureSpec): string {
  const width = spec.wide ? 480 : 400;
  const height = spec.wide ? 270 : 300;
  const shift = spec.wide ? 20 : 0;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${spec.background}"/>`,
    `<circle cx="${width - 40}" cy="40" r="90" fill="#ffffff" opacity="0.18"/>`,
    `<g transform="translate(${shift} 0)" fill="${spec.colour}" stroke="${spec.colour}" stroke-linecap="round">${motifs[spec.motif]}</g>`,
    nameText(spec, width, height),
    '</svg>',
  ].join('');
}
