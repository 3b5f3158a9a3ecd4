// The app's pictures as SVG. Each renders at its width and height into images/<name>.png.
export interface ImageSource {
  name: string
  width: number
  height: number
  svg: string
}

const BLUE = '#0080FF'
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const banner = (name: string, from: string, to: string, title: string, sub: string, art: string): ImageSource => ({
  name,
  width: 640,
  height: 260,
  svg: svg(
    640,
    260,
    `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="640" height="260" fill="url(#g)"/>
    <circle cx="560" cy="40" r="120" fill="#fff" opacity="0.08"/>
    <circle cx="600" cy="240" r="90" fill="#fff" opacity="0.08"/>
    <text x="44" y="118" font-family="Noto Sans CJK SC, sans-serif" font-size="44" font-weight="700" fill="#fff">${title}</text>
    <text x="46" y="166" font-family="Noto Sans CJK SC, sans-serif" font-size="21" fill="#fff" opacity="0.92">${sub}</text>
    ${art}`,
  ),
})

const icon = (name: string, color: string, glyph: string): ImageSource => ({
  name,
  width: 50,
  height: 50,
  svg: svg(50, 50, `<rect x="1" y="1" width="48" height="48" rx="12" fill="${color}"/>${glyph}`),
})

export const IMAGES: ImageSource[] = [
  banner(
    'v2',
    '#0080FF',
    '#00B4FF',
    '车辆服务一站查',
    '驾驶证 · 行驶证 · 违章 · 维修记录',
    `<g transform="translate(462 112) scale(0.85)" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round" stroke-linecap="round">
       <path d="M10 70 L30 20 H130 L150 70 Z"/><rect x="0" y="70" width="160" height="40" rx="10"/>
       <circle cx="36" cy="112" r="14" fill="#fff"/><circle cx="124" cy="112" r="14" fill="#fff"/></g>`,
  ),
  banner(
    'v1',
    '#1E5BFF',
    '#7B4DFF',
    '欢迎使用Telvio',
    '快递 · 书号 · 归属地 · 邮编 · 区号',
    `<g transform="translate(470 80) scale(0.9)" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round">
       <rect x="0" y="20" width="130" height="110" rx="12"/><path d="M0 58 H130 M65 20 V130"/><path d="M40 20 L65 0 L90 20"/></g>`,
  ),
  icon(
    't1',
    BLUE,
    `<g fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round">
       <path d="M11 29 L15 18 H35 L39 29 Z"/><rect x="9" y="29" width="32" height="9" rx="3"/></g>
       <circle cx="16" cy="38" r="3.5" fill="#fff"/><circle cx="34" cy="38" r="3.5" fill="#fff"/>`,
  ),
  icon(
    't2',
    '#FF8A00',
    `<g fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round">
       <path d="M11 22 L25 11 L39 22 V39 H11 Z"/><path d="M21 39 V28 H29 V39"/></g>`,
  ),
  {
    name: 'logo',
    width: 192,
    height: 192,
    svg: svg(
      192,
      192,
      `<rect width="192" height="192" rx="42" fill="${BLUE}"/>
      <circle cx="84" cy="84" r="42" fill="none" stroke="#fff" stroke-width="14"/>
      <path d="M114 114 L148 148" stroke="#fff" stroke-width="16" stroke-linecap="round"/>
      <path d="M66 84 H102 M84 66 V102" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
    ),
  },
  {
    // The login screen's WeChat button: two chat bubbles on a green disc, drawn at twice its size.
    name: 'wechat',
    width: 128,
    height: 128,
    svg: svg(
      128,
      128,
      `<circle cx="64" cy="64" r="63" fill="#1AAD19"/>
      <ellipse cx="52" cy="54" rx="30" ry="25" fill="#fff"/>
      <path d="M34 72 L30 86 L46 77 Z" fill="#fff"/>
      <circle cx="42" cy="48" r="4" fill="#1AAD19"/><circle cx="62" cy="48" r="4" fill="#1AAD19"/>
      <ellipse cx="80" cy="77" rx="25" ry="21" fill="#fff" stroke="#1AAD19" stroke-width="4"/>
      <path d="M94 92 L99 103 L86 96 Z" fill="#fff"/>
      <circle cx="72" cy="73" r="3.5" fill="#1AAD19"/><circle cx="88" cy="73" r="3.5" fill="#1AAD19"/>`,
    ),
  },
  // Home-screen icons of the installed app (manifest.webmanifest).
  appIcon('icon-192', 192, false),
  appIcon('icon-512', 512, false),
  appIcon('icon-maskable-512', 512, true),
]

/**
 * The logo drawn at any size. The maskable one fills its square and keeps the magnifier inside
 * the central safe circle, so a launcher may crop it to any shape.
 */
function appIcon(name: string, size: number, maskable: boolean): ImageSource {
  const glyph = `<circle cx="84" cy="84" r="42" fill="none" stroke="#fff" stroke-width="14"/>
      <path d="M114 114 L148 148" stroke="#fff" stroke-width="16" stroke-linecap="round"/>
      <path d="M66 84 H102 M84 66 V102" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`
  const shrink = maskable ? 0.8 : 1
  return {
    name,
    width: size,
    height: size,
    svg: svg(
      size,
      size,
      `<g transform="scale(${size / 192})">
      <rect width="192" height="192" rx="${maskable ? 0 : 42}" fill="${BLUE}"/>
      <g transform="translate(96 96) scale(${shrink}) translate(-96 -96)">${glyph}</g></g>`,
    ),
  }
}

/** An icon in the home-screen style, drawn on a 50-unit grid and rendered at twice its shown size. */
function accountIcon(name: string, size: number, color: string, glyph: string): ImageSource {
  return {
    name,
    width: size,
    height: size,
    svg: svg(
      size,
      size,
      `<g transform="scale(${size / 50})"><rect x="1" y="1" width="48" height="48" rx="12" fill="${color}"/>${glyph}</g>`,
    ),
  }
}

const LINE = 'fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round"'

// The account area: user-centre menu (32px), purchase rows (42px), about rows (25px), default head (48px).
IMAGES.push(
  accountIcon(
    'd0',
    64,
    BLUE,
    `<g ${LINE}><rect x="12" y="12" width="11" height="11" rx="2.5"/><rect x="27" y="12" width="11" height="11" rx="2.5"/>
       <rect x="12" y="27" width="11" height="11" rx="2.5"/></g><circle cx="32.5" cy="32.5" r="6.5" fill="#fff"/>`,
  ),
  accountIcon(
    'd1',
    64,
    '#FF8A00',
    `<g ${LINE}><rect x="13" y="11" width="24" height="29" rx="3"/><path d="M20 11 V8 H30 V11"/>
       <path d="M19 21 H31 M19 27 H31 M19 33 H26"/></g>`,
  ),
  accountIcon(
    'd2',
    64,
    '#19BE6B',
    `<g ${LINE}><path d="M12 19 H38 L36 39 H14 Z"/><path d="M19 19 V16 A6 6 0 0 1 31 16 V19"/>
       <path d="M20 28 L24 32 L31 25"/></g>`,
  ),
  accountIcon(
    'd3',
    64,
    '#F5455C',
    `<g ${LINE}><circle cx="25" cy="25" r="13"/><path d="M20 18 L25 24 L30 18 M25 24 V33 M20.5 25.5 H29.5 M20.5 29.5 H29.5"/></g>`,
  ),
  accountIcon(
    'd5',
    64,
    '#7B61FF',
    `<g ${LINE}><circle cx="25" cy="25" r="13"/><path d="M25 23 V32"/></g><circle cx="25" cy="18" r="2.3" fill="#fff"/>`,
  ),
  accountIcon(
    'e1',
    84,
    '#FFA800',
    `<g ${LINE}><ellipse cx="25" cy="17" rx="11" ry="4.5"/><path d="M14 17 V33 C14 35.5 19 37.5 25 37.5 C31 37.5 36 35.5 36 33 V17"/>
       <path d="M14 25 C14 27.5 19 29.5 25 29.5 C31 29.5 36 27.5 36 25"/></g>`,
  ),
  accountIcon('j1', 50, '#00A2E8', `<g ${LINE}><path d="M11 14 H39 V32 H24 L16 38 V32 H11 Z"/><path d="M18 21 H32 M18 26 H27"/></g>`),
  accountIcon('j2', 50, '#19BE6B', `<g ${LINE}><rect x="10" y="15" width="30" height="21" rx="3"/><path d="M11 17 L25 28 L39 17"/></g>`),
  // 隐私政策: a shield with a tick
  accountIcon(
    'j3',
    50,
    '#FF8A00',
    `<g ${LINE}><path d="M25 10 L38 15 V25 C38 32 32 37 25 40 C18 37 12 32 12 25 V15 Z"/><path d="M19 25 L23.5 29.5 L31 21"/></g>`,
  ),
  {
    name: 'morentouxiang',
    width: 96,
    height: 96,
    svg: svg(
      96,
      96,
      `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5AB0FF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient>
      <clipPath id="c"><circle cx="48" cy="48" r="48"/></clipPath></defs>
      <circle cx="48" cy="48" r="48" fill="url(#h)"/>
      <g clip-path="url(#c)" fill="#fff"><circle cx="48" cy="38" r="17"/><ellipse cx="48" cy="90" rx="32" ry="28"/></g>`,
    ),
  },
)
