import { createHash } from 'node:crypto'

/** The kinds of picture the sandbox draws, each with its own size and layout. */
export type PictureKind = 'spu' | 'banner' | 'brand' | 'catalog' | 'activity' | 'news'

/** What a picture shows; the stores describe one for every imageUrl they hand out. */
export interface PictureSketch {
  kind: PictureKind
  id: string
  title: string
  subtitle?: string
  /** A small third line (brand of a product, date of an article). */
  note?: string
  /** Colour of the picture, 0..359. */
  hue: number
}

/** The address of a picture, relative to the site root. */
export function pictureUrl(kind: PictureKind, id: string): string {
  return `/app/images/${kind}/${id}.svg`
}

/** A stable colour for a text. */
export function hueOf(text: string): number {
  // Takes the first two digest bytes, 0..65535, modulo 360, so the same text gets the same hue on
  // every run.
  return createHash('sha1').update(text).digest().readUInt16BE(0) % 360
}

/**
 * Control characters that XML 1.0 forbids even in escaped form; tab, line feed and carriage return
 * are allowed and stay.
 */
const notXml = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g

/** Text made safe for SVG element content and attribute values. */
export function escapeXml(text: string): string {
  // The ampersand must be replaced before the others: done last, it would turn '&lt;' into
  // '&amp;lt;' and the entity would show as text.
  return text
    .replace(notXml, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
}

const FONT = `'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`

/** Chinese characters count as one em, Latin letters and digits as about half of one. */
function ems(text: string): number {
  let width = 0
  // Iterates by code point, so a surrogate pair counts once, as one em. "A&B 石膏板" gives 4 × 0.56 +
  // 3 = 5.24.
  for (const ch of text) width += ch.charCodeAt(0) > 0x2e80 ? 1 : 0.56
  return width
}

/** The font size that fits `text` into `width`, at most `max`. */
function fit(text: string, width: number, max: number): number {
  const w = ems(text)
  // Eight Chinese characters in a width of 240 get size 30, even if `max` is 44. The floor of 10
  // wins over the width: thirty such characters would need size 8 but get 10, and run to about
  // 300. Empty text takes `max`, avoiding a division by zero.
  return Math.max(10, Math.floor(w === 0 ? max : Math.min(max, width / w)))
}

function line(text: string | undefined, x: number, y: number, width: number, max: number, fill: string, weight = 400, anchor = 'middle') {
  // Optional texts that are absent or empty leave no element behind.
  if (!text) return ''
  const size = fit(text, width, max)
  // The size is measured on the raw text, since an entity such as '&amp;' shows as one character.
  // Only the text is escaped; the other arguments go in as they are, so callers must pass fixed or
  // computed values there.
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" font-family="${FONT}">${escapeXml(text)}</text>`
}

/**
 * The body is inserted unescaped, so texts from a sketch have to come through `line`.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const hsl = (h: number, s: number, l: number) => `hsl(${h},${s}%,${l}%)`

function productTile(p: PictureSketch): string {
  const h = p.hue
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${hsl(h, 35, 94)}"/>` +
      `<rect x="48" y="70" width="304" height="180" rx="14" fill="${hsl(h, 50, 52)}"/>` +
      `<rect x="68" y="90" width="264" height="140" rx="8" fill="${hsl(h, 55, 62)}"/>` +
      line(p.title, 200, 175, 240, 44, '#fff', 700) +
      line(p.subtitle, 200, 305, 330, 30, hsl(h, 45, 28), 600) +
      line(p.note, 200, 352, 330, 24, hsl(h, 25, 45)),
  )
}

function wideBanner(p: PictureSketch, w: number, h: number): string {
  const c = p.hue
  // The second gradient colour lies 40 degrees further round the colour wheel, wrapping at 360:
  // hue 340 pairs with 20. Vertical positions and text sizes scale with the height, so at 300 the
  // title sits at y 144 with a size of at most 57.
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(c, 65, 48)}"/>` +
      `<stop offset="1" stop-color="${hsl((c + 40) % 360, 70, 38)}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w - 90}" cy="${Math.round(h * 0.25)}" r="${Math.round(h * 0.45)}" fill="#fff" fill-opacity="0.12"/>` +
      `<circle cx="${w - 30}" cy="${h - 20}" r="${Math.round(h * 0.3)}" fill="#fff" fill-opacity="0.1"/>` +
      line(p.title, 48, Math.round(h * 0.48), w - 220, Math.round(h * 0.19), '#fff', 700, 'start') +
      line(p.subtitle, 48, Math.round(h * 0.7), w - 220, Math.round(h * 0.1), '#fff', 400, 'start') +
      line(p.note, 48, Math.round(h * 0.86), w - 220, Math.round(h * 0.07), hsl(c, 40, 88), 400, 'start'),
  )
}

function brandLogo(p: PictureSketch): string {
  const h = p.hue
  return svg(
    240,
    120,
    `<rect width="240" height="120" fill="#fff"/>` +
      `<rect x="8" y="8" width="224" height="104" rx="12" fill="none" stroke="${hsl(h, 55, 45)}" stroke-width="4"/>` +
      line(p.title, 120, 72, 190, 40, hsl(h, 60, 35), 700) +
      line(p.subtitle, 120, 100, 190, 16, hsl(h, 20, 50)),
  )
}

function categoryIcon(p: PictureSketch): string {
  const h = p.hue
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  const mark = [...p.title].slice(0, 2).join('')
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${hsl(h, 60, 90)}"/><circle cx="60" cy="60" r="44" fill="${hsl(h, 55, 52)}"/>` +
      line(mark, 60, 72, 70, 32, '#fff', 700),
  )
}

function newsPicture(p: PictureSketch): string {
  const h = p.hue
  return svg(
    240,
    180,
    `<rect width="240" height="180" fill="${hsl(h, 30, 88)}"/><rect x="0" y="120" width="240" height="60" fill="${hsl(h, 40, 40)}"/>` +
      `<path d="M30 110 L80 55 L120 95 L150 70 L210 110 Z" fill="${hsl(h, 35, 70)}"/>` +
      line(p.title, 120, 158, 220, 20, '#fff', 600),
  )
}

export function renderPicture(p: PictureSketch): string {
  switch (p.kind) {
    case 'spu':
      return productTile(p)
    case 'banner':
      return wideBanner(p, 750, 300)
    case 'activity':
      return wideBanner(p, 750, 280)
    case 'brand':
      return brandLogo(p)
    case 'catalog':
      return categoryIcon(p)
    case 'news':
      return newsPicture(p)
  }
}

/** Drawn once at start-up; keyed "kind/id". */
export function drawPictures(sketches: Iterable<PictureSketch>): Map<string, string> {
  const drawn = new Map<string, string>()
  // If two sketches share a kind and id, the later one replaces the earlier.
  for (const sketch of sketches) drawn.set(`${sketch.kind}/${sketch.id}`, renderPicture(sketch))
  return drawn
}
