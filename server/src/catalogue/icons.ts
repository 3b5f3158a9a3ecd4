import { serviceOf } from './services'

// Pictures of the file host, drawn here as SVG: the service icons (a rounded tile in the service's
// colour with its white pictograph, both from its entry), WeChat head images and book covers.

export function serviceIcon(number: string): string | null {
  const icon = serviceOf(number)?.icon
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
