// The wordmark drawings, built once from a small table of straight-edged glyphs: the product name in a
// slanted heavy type, the last letters standing in a rounded slanted box. Every drawing shares one frame
// (origin 100,60; 1840 × 400) so the animation's two layers lie exactly on one another.

type Pt = readonly [number, number];
/** A glyph: its advance width and closed contours, in units of a 10-unit cap height, y up. */
interface Glyph {
  w: number;
  contours: readonly (readonly Pt[])[];
}

// prettier-ignore
const GLYPHS: Record<string, Glyph> = {
  B: {
    w: 7.6,
    contours: [
      [[0, 0], [6.2, 0], [7.6, 1.4], [7.6, 3.9], [6.7, 4.9], [7.3, 5.6], [7.3, 8.6], [5.9, 10], [0, 10]],
      [[2.4, 1.9], [5.0, 1.9], [5.2, 2.1], [5.2, 3.7], [4.9, 4.0], [2.4, 4.0]],
      [[2.4, 5.9], [4.7, 5.9], [4.9, 6.1], [4.9, 7.9], [4.7, 8.1], [2.4, 8.1]],
    ],
  },
  R: {
    w: 7.6,
    contours: [
      [[0, 0], [2.4, 0], [2.4, 3.8], [3.9, 3.8], [5.1, 0], [7.7, 0], [6.2, 4.3], [7.3, 5.4], [7.3, 8.6], [5.9, 10], [0, 10]],
      [[2.4, 5.7], [4.7, 5.7], [4.9, 5.9], [4.9, 7.9], [4.7, 8.1], [2.4, 8.1]],
    ],
  },
  I: { w: 2.4, contours: [[[0, 0], [2.4, 0], [2.4, 10], [0, 10]]] },
  V: { w: 8, contours: [[[2.7, 0], [5.3, 0], [8, 10], [5.6, 10], [4, 3.7], [2.4, 10], [0, 10]]] },
  A: {
    w: 8,
    contours: [
      [[0, 0], [2.4, 0], [2.9, 1.9], [5.1, 1.9], [5.6, 0], [8, 0], [5.3, 10], [2.7, 10]],
      [[3.4, 3.8], [4.6, 3.8], [4, 6.3]],
    ],
  },
  N: { w: 7.6, contours: [[[0, 0], [2.3, 0], [2.3, 5.6], [5.1, 0], [7.6, 0], [7.6, 10], [5.3, 10], [5.3, 4.4], [2.5, 10], [0, 10]]] },
  T: { w: 7.4, contours: [[[2.5, 0], [4.9, 0], [4.9, 8.1], [7.4, 8.1], [7.4, 10], [0, 10], [0, 8.1], [2.5, 8.1]]] },
  O: {
    w: 7.6,
    contours: [
      [[1.4, 0], [6.2, 0], [7.6, 1.4], [7.6, 8.6], [6.2, 10], [1.4, 10], [0, 8.6], [0, 1.4]],
      [[2.6, 1.9], [5.0, 1.9], [5.2, 2.1], [5.2, 7.9], [5.0, 8.1], [2.6, 8.1], [2.4, 7.9], [2.4, 2.1]],
    ],
  },
};

export const FRAME = { x: 100, y: 60, width: 1840, height: 400 } as const;
/** The rectangle the accent box stands in. */
export const BOX_CLIP = { x: 1400, y: 90, width: 540, height: 300 } as const;

// One slant for everything: x moves right by SLANT per unit of height above the box's foot line.
const SLANT = 0.2126; // tan 12°
const FOOT_Y = BOX_CLIP.y + BOX_CLIP.height;
const skew = (x: number, y: number): Pt => [x + SLANT * (FOOT_Y - y), y];

const num = (v: number): string => String(Math.round(v * 10) / 10);
const moveTo = ([x, y]: Pt): string => `M${num(x)} ${num(y)}`;
const lineTo = ([x, y]: Pt): string => `L${num(x)} ${num(y)}`;

/** Lays a word out from `left` on `baseline`, `scale` drawing units per glyph unit, `gap` glyph units apart. */
function word(text: string, left: number, baseline: number, scale: number, gap: number): string {
  let pen = 0;
  const parts: string[] = [];
  for (const ch of text) {
    const g = GLYPHS[ch];
    for (const contour of g.contours) {
      const pts = contour.map(([x, y]) => skew(left + (pen + x) * scale, baseline - y * scale));
      parts.push(moveTo(pts[0]) + pts.slice(1).map(lineTo).join("") + "Z");
    }
    pen += g.w + gap;
  }
  return parts.join("");
}

function wordWidth(text: string, scale: number, gap: number): number {
  let w = 0;
  for (const ch of text) w += GLYPHS[ch].w;
  return (w + gap * (text.length - 1)) * scale;
}

/** The box: a rectangle with rounded corners, slanted like the letters. */
function box(): string {
  const { x, y, height } = BOX_CLIP;
  // The slanted box must end inside the frame: its top right corner is the frame's right edge.
  const w = FRAME.x + FRAME.width - x - SLANT * height;
  const r = 34;
  const [x0, y0, x1, y1] = [x, y, x + w, y + height];
  const p = (px: number, py: number) => skew(px, py);
  const q = (c: Pt, e: Pt) => `Q${num(c[0])} ${num(c[1])} ${num(e[0])} ${num(e[1])}`;
  return (
    moveTo(p(x0 + r, y0)) +
    lineTo(p(x1 - r, y0)) +
    q(p(x1, y0), p(x1, y0 + r)) +
    lineTo(p(x1, y1 - r)) +
    q(p(x1, y1), p(x1 - r, y1)) +
    lineTo(p(x0 + r, y1)) +
    q(p(x0, y1), p(x0, y1 - r)) +
    lineTo(p(x0, y0 + r)) +
    q(p(x0, y0), p(x0 + r, y0)) +
    "Z"
  );
}

const BASE_TEXT = "BRIVAN";
const ACCENT_TEXT = "TO";

function limePath(): string {
  const scale = 27;
  const gap = 1;
  const left = BOX_CLIP.x - 45 - wordWidth(BASE_TEXT, scale, gap);
  return word(BASE_TEXT, left, 375, scale, gap) + box();
}

function accentPath(): string {
  const scale = 20;
  const gap = 1.2;
  const boxWidth = FRAME.x + FRAME.width - BOX_CLIP.x - SLANT * BOX_CLIP.height;
  const centre = BOX_CLIP.x + boxWidth / 2;
  return word(ACCENT_TEXT, centre - wordWidth(ACCENT_TEXT, scale, gap) / 2, 340, scale, gap);
}

const LIME_D = limePath();
const ACCENT_D = accentPath();

interface Colours {
  lime: string;
  accent: string;
}

// Ids carry a per-drawing prefix: several inline drawings on one web page must not share an id.
function svgDocument(id: string, layers: { lime?: string; accent?: string }): string {
  const { x, y, width, height } = FRAME;
  const b = BOX_CLIP;
  const defs =
    `<defs>` +
    `<clipPath id="${id}-frame"><rect x="${x}" y="${y}" width="${width}" height="${height}"/></clipPath>` +
    `<clipPath id="${id}-shape"><path d="${LIME_D}" clip-rule="evenodd"/></clipPath>` +
    `<clipPath id="${id}-box"><rect x="${b.x}" y="${b.y}" width="${b.width}" height="${b.height}"/></clipPath>` +
    `</defs>`;
  const lime = layers.lime
    ? `<g clip-path="url(#${id}-frame)"><path d="${LIME_D}" fill="${layers.lime}" fill-rule="evenodd"/></g>`
    : "";
  const accent = layers.accent
    ? `<g clip-path="url(#${id}-box)"><path d="${ACCENT_D}" fill="${layers.accent}" fill-rule="evenodd" clip-path="url(#${id}-shape)"/></g>`
    : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${width} ${height}" width="${width}" height="${height}">` +
    defs +
    lime +
    accent +
    `</svg>`
  );
}

const LIGHT: Colours = { lime: "#A6FF00", accent: "#17191C" };
// On dark ground the accent letters take the ground's colour, as if cut out of the box.
const DARK_GROUND: Colours = { lime: "#A6FF00", accent: "#0E0F11" };

export const WORDMARK = {
  onLight: svgDocument("bv-l", LIGHT),
  onDark: svgDocument("bv-d", DARK_GROUND),
  parts: {
    base: svgDocument("bv-b", { lime: LIGHT.lime }),
    accent: svgDocument("bv-a", { accent: LIGHT.accent }),
  },
} as const;
