/*
 * Builds SVG documents as strings: a portrait, a boxed figure and a shield emblem. The portrait
 * and the figure hash the name into a seed, then take their hue, rays and body measurements from
 * one generator. Those draws happen in the order the array elements are evaluated, so adding,
 * removing or moving one changes the shapes drawn after it. The emblem draws no random numbers and
 * depends on its initials and colour alone. Names and rarities are escaped before they enter the
 * markup.
 */
import { Prng } from '../prng';

// Generated artwork: every picture is drawn from its subject's name, so the same name
// always gives the same picture and nothing has to be stored.

function escapeXml(text: string): string {
  // Numeric references need no named entities: "&" becomes "&#38;". The single pass never sees its
  // own output, so the ampersands it adds are not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * 32-bit FNV-1a over UTF-16 code units. Math.imul keeps the product within 32 bits, where plain
 * multiplication would lose low bits, and the final shift makes the result unsigned. Changing any
 * of this redraws the existing portraits and figures.
 */
function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

/**
 * Parenthesised parts go first, then words without an ASCII letter: "Red-Fox 7 (Alt)" leaves Red
 * and Fox and gives "RF". A name with no such letters gives an empty string.
 */
function initials(name: string): string {
  const words = name
    .replace(/\(.*?\)/g, '')
    .split(/[\s-]+/)
    .filter((w) => /[A-Za-z]/.test(w));
  // Other characters are stripped before the first letter is taken, so "3rd" counts as R.
  return words
    .slice(0, 2)
    .map((w) =>
      w
        .replace(/[^A-Za-z]/g, '')
        .charAt(0)
        .toUpperCase(),
    )
    .join('');
}

function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(hue) % 360},${saturation}%,${lightness}%)`;
}

/**
 * `id` must match the url(#...) fill in the calling picture, or the shape loses its gradient.
 */
function background(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/**
 * Rays start evenly spaced, and each is turned by up to one radian. With 11 rays the spacing is
 * about 0.57 radians, so neighbours can swap places. Each ray takes three draws: angle, length,
 * width.
 */
function rays(prng: Prng, cx: number, cy: number, colour: string): string {
  const count = prng.int(5, 11);
  let out = '';
  for (let i = 0; i < count; i++) {
    const angle = (i / count) * Math.PI * 2 + prng.next();
    const length = 120 + prng.int(0, 140);
    const x = cx + Math.cos(angle) * length;
    const y = cy + Math.sin(angle) * length;
    out += `<line x1="${cx}" y1="${cy}" x2="${x.toFixed(1)}" y2="${y.toFixed(1)}" stroke="${colour}" stroke-width="${prng.int(2, 9)}" stroke-opacity="0.25"/>`;
  }
  return out;
}

/** A hero portrait: a lit silhouette over rays in the given colour, with the initials. */
export function portraitSvg(name: string, colour: string): string {
  // The colour is not part of the seed, so changing it alters the backdrop but no shape.
  const prng = new Prng(hashOf(name));
  const hue = prng.int(0, 359);
  const glow = hsl(hue, 80, 70);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="500" viewBox="0 0 400 500">',
    background('bg', colour, '#0B1020'),
    '<rect width="400" height="500" fill="url(#bg)"/>',
    rays(prng, 200, 190, glow),
    `<circle cx="200" cy="170" r="${prng.int(58, 70)}" fill="#0B1020" fill-opacity="0.85"/>`,
    `<path d="M60 500 C70 350 130 290 200 290 C270 290 330 350 340 500 Z" fill="#0B1020" fill-opacity="0.85"/>`,
    `<path d="M${140 - prng.int(0, 20)} 160 L260 160 L250 185 L150 185 Z" fill="${glow}" fill-opacity="0.9"/>`,
    `<text x="200" y="430" font-family="Verdana, sans-serif" font-size="72" font-weight="700" fill="#FFFFFF" text-anchor="middle">${escapeXml(initials(name))}</text>`,
    `<text x="200" y="480" font-family="Verdana, sans-serif" font-size="22" fill="#FFFFFF" fill-opacity="0.8" text-anchor="middle">${escapeXml(name)}</text>`,
    '</svg>',
  ].join('');
}

/** A boxed figure on its card: the figure's silhouette in a window, the name on the card. */
export function figureSvg(name: string, rarity: string): string {
  // Hue and rays are drawn first here too, so a portrait and a figure of one name share their hue
  // and ray pattern.
  const prng = new Prng(hashOf(name));
  const hue = prng.int(0, 359);
  const card = hsl(hue, 55, 32);
  // The sum may pass 359 and hsl wraps it: 330 + 40 becomes 10.
  const accent = hsl(hue + 40, 85, 62);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="500" viewBox="0 0 400 500">',
    background('card', card, '#101522'),
    '<rect width="400" height="500" rx="24" fill="url(#card)"/>',
    '<rect x="50" y="50" width="300" height="330" rx="40" fill="#FFFFFF" fill-opacity="0.12" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="3"/>',
    rays(prng, 200, 200, accent),
    `<circle cx="200" cy="135" r="${prng.int(30, 38)}" fill="${accent}"/>`,
    `<path d="M200 175 L${255 + prng.int(0, 20)} 215 L240 330 L215 330 L200 260 L185 330 L160 330 L${145 - prng.int(0, 20)} 215 Z" fill="${accent}"/>`,
    `<rect x="0" y="398" width="400" height="34" fill="${accent}" fill-opacity="0.85"/>`,
    `<text x="200" y="422" font-family="Verdana, sans-serif" font-size="20" font-weight="700" fill="#101522" text-anchor="middle">${escapeXml(rarity.toUpperCase())}</text>`,
    `<text x="200" y="470" font-family="Verdana, sans-serif" font-size="20" fill="#FFFFFF" text-anchor="middle">${escapeXml(name)}</text>`,
    '</svg>',
  ].join('');
}

/** A team emblem: a shield in the team colour with the team's initials. */
export function emblemSvg(name: string, colour: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">',
    background('shield', colour, '#0B1020'),
    '<rect width="300" height="300" fill="#0B1020"/>',
    '<path d="M150 30 L250 70 L240 180 C230 230 190 260 150 275 C110 260 70 230 60 180 L50 70 Z" fill="url(#shield)" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="4"/>',
    `<text x="150" y="180" font-family="Verdana, sans-serif" font-size="70" font-weight="700" fill="#FFFFFF" text-anchor="middle">${escapeXml(initials(name))}</text>`,
    '</svg>',
  ].join('');
}
