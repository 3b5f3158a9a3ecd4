// Service icons, drawn here as SVG: a rounded tile in the service's colour with a white pictograph.

const W = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"'

const car = (y: number) =>
  `<path ${W} d="M26 ${y + 14}l5-12h34l5 12M22 ${y + 14}h52v14H22zM30 ${y + 28}v5M66 ${y + 28}v5"/>` +
  `<circle cx="32" cy="${y + 21}" r="3" fill="#fff"/><circle cx="64" cy="${y + 21}" r="3" fill="#fff"/>`

const GLYPHS: Record<string, { colour: string; glyph: string }> = {
  // driving licence: a card with a portrait and lines
  '1001': {
    colour: '#2f80ed',
    glyph: `<rect ${W} x="18" y="26" width="60" height="44" rx="6"/><circle cx="36" cy="44" r="7" fill="#fff"/><path ${W} d="M26 62c2-6 18-6 20 0M54 40h14M54 50h14M54 60h9"/>`,
  },
  // driving permit: a folded document with a car
  '1002': { colour: '#27ae60', glyph: `<rect ${W} x="20" y="18" width="56" height="60" rx="6"/>${car(32)}` },
  // VIN: a barcode
  '1003': { colour: '#8e44ad', glyph: `<path ${W} d="M22 28v40M30 28v40M36 28v40M46 28v40M52 28v40M60 28v40M66 28v40M74 28v40"/>` },
  // maintenance: a wrench
  '1004': {
    colour: '#e67e22',
    glyph: `<path ${W} d="M62 22a14 14 0 0 0-16 18L24 62a6 6 0 0 0 9 9l22-22a14 14 0 0 0 18-16l-8 8-9-2-2-9z"/>`,
  },
  // number plate
  '1005': {
    colour: '#16a085',
    glyph: `<rect ${W} x="16" y="32" width="64" height="32" rx="5"/><circle cx="28" cy="48" r="3" fill="#fff"/><path ${W} d="M38 48h6M52 48h6M66 48h4"/>`,
  },
  // traffic violations: a warning sign
  '1006': {
    colour: '#eb5757',
    glyph: `<path ${W} d="M48 20L78 72H18z"/><path ${W} d="M48 40v14"/><circle cx="48" cy="63" r="3" fill="#fff"/>`,
  },
  // licence points: a gauge
  '1007': { colour: '#f2994a', glyph: `<path ${W} d="M20 64a28 28 0 1 1 56 0"/><path ${W} d="M48 64l14-18M26 64h6M64 64h6M48 36v6"/>` },
  // express: a parcel
  '2001': { colour: '#f2c94c', glyph: `<path ${W} d="M48 18l28 14v32L48 78 20 64V32zM20 32l28 14 28-14M48 46v32M34 25l28 14"/>` },
  // ISBN: an open book
  '2002': {
    colour: '#9b51e0',
    glyph: `<path ${W} d="M48 30c-8-6-18-7-28-5v44c10-2 20-1 28 5 8-6 18-7 28-5V25c-10-2-20-1-28 5zM48 30v44"/>`,
  },
  // mobile number: a phone
  '2003': {
    colour: '#0080ff',
    glyph: `<rect ${W} x="32" y="16" width="32" height="64" rx="6"/><path ${W} d="M44 24h8"/><circle cx="48" cy="70" r="3" fill="#fff"/>`,
  },
  // area code: a handset
  '2004': { colour: '#2d9cdb', glyph: `<path ${W} d="M30 20l10 12-6 8c4 9 11 16 20 20l8-6 12 10-6 10c-24-2-44-22-46-46z"/>` },
  // postcode: an envelope
  '2005': { colour: '#219653', glyph: `<rect ${W} x="18" y="28" width="60" height="40" rx="5"/><path ${W} d="M20 30l28 20 28-20"/>` },
  // bank branch: a bank building
  '2006': { colour: '#c0392b', glyph: `<path ${W} d="M18 38L48 20l30 18zM24 44v22M38 44v22M58 44v22M72 44v22M18 74h60"/>` },
  // domain: a globe
  '2007': {
    colour: '#34495e',
    glyph: `<circle ${W} cx="48" cy="48" r="28"/><path ${W} d="M20 48h56M48 20c-10 10-10 46 0 56M48 20c10 10 10 46 0 56"/>`,
  },
}

export function serviceIcon(number: string): string | null {
  const icon = GLYPHS[number]
  if (!icon) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="${icon.colour}"/>${icon.glyph}</svg>`
}

const hue = (seed: string) => [...seed].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7)

/** A WeChat head image: a face on a colour of its own. */
export function avatar(seed: string): string {
  const h = hue(seed)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="hsl(${h},55%,60%)"/><circle cx="48" cy="38" r="18" fill="#fff"/>` +
    `<path d="M14 96c4-22 18-32 34-32s30 10 34 32z" fill="#fff"/></svg>`
  )
}

/** A book cover for an ISBN result: a coloured cover with a spine and title bars. */
export function bookCover(isbn: string): string {
  const h = hue(isbn)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="280" viewBox="0 0 200 280">` +
    `<rect width="200" height="280" fill="hsl(${h},45%,42%)"/><rect width="16" height="280" fill="hsl(${h},45%,30%)"/>` +
    `<rect x="40" y="60" width="124" height="14" rx="3" fill="#fff"/><rect x="40" y="86" width="90" height="10" rx="3" fill="#fff" opacity=".7"/>` +
    `<circle cx="102" cy="170" r="36" fill="none" stroke="#fff" stroke-width="6" opacity=".8"/>` +
    `<rect x="40" y="236" width="70" height="8" rx="3" fill="#fff" opacity=".7"/></svg>`
  )
}
