/**
 * The demo pictures of the home list, drawn as small SVGs: shop logos (a tile of a colour with the
 * shop's character), the platforms' logos and the app's pictures on its content server. They are
 * served as the PNG files scripts/drawSandboxPictures.ts draws from them into data/static, as the
 * platform's CDN serves raster pictures.
 */
const TILE_COLOURS = ['#FF7A45', '#F5A623', '#7ED321', '#4A90E2', '#BD10E0', '#50E3C2', '#D0021B', '#8B572A']
const TILE_CHARACTERS = ['湘', '粉', '辣', '鲜', '甜', '烤', '面', '茶', '饭', '虾', '果', '咖']

const svg = (body: string, size = 100) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>`
const text = (character: string, size: number, colour = '#fff') =>
  `<text x="50" y="54" font-family="Noto Sans CJK SC,sans-serif" font-size="${size}" font-weight="700" fill="${colour}" text-anchor="middle" dominant-baseline="middle">${character}</text>`

/** The shop logos are numbered 0 to 23. */
export const SHOP_LOGO_COUNT = 24
export const shopLogoFile = (n: number) => `shop_logo_${n}.png`
/** The address of shop logo `n`, any whole number (it wraps round). */
export const shopLogoUrl = (origin: string, n: number) =>
  `${origin}/static/${shopLogoFile(((n % SHOP_LOGO_COUNT) + SHOP_LOGO_COUNT) % SHOP_LOGO_COUNT)}`

/** The drawings in data/static that the home page shows, served as PNGs of the same name. */
export const DRAWN_STATIC_PICTURES = [
  'home_entry_today',
  'home_entry_meituan',
  'home_entry_ele',
  'home_entry_tomorrow',
  'home_entry_group',
  'home_entry_guide',
  'home_card_1',
  'home_card_2',
]

/** Logo `n` (0 to 23). */
export function shopLogoSvg(n: number): string {
  const colour = TILE_COLOURS[n % TILE_COLOURS.length]!
  const character = TILE_CHARACTERS[n % TILE_CHARACTERS.length]!
  return svg(
    `<rect width="100" height="100" fill="${colour}"/><circle cx="78" cy="22" r="30" fill="#fff" opacity=".18"/>${text(character, 46)}`,
  )
}

const circle = (fill: string, character: string, colour = '#fff') =>
  svg(`<circle cx="50" cy="50" r="48" fill="${fill}"/>${text(character, 52, colour)}`)

/** The pictures of the content server, by file name. */
export const CDN_PICTURES: Record<string, string> = {
  'sysdefault.png': svg(`<rect width="100" height="100" fill="#E5E5E5"/>${text('店', 40, '#B5B5B5')}`),
  '20240319162040-8b795983eb.png': circle('#FFD100', '美', '#333'),
  '20201225093237-5893171ffa.png': circle('#0097FF', '饿'),
  'platform_jingdong.png': circle('#E1251B', '京'),
  'platform_other.png': circle('#9B9B9B', '它'),
  'add_kf_float.png': circle('#FF6634', '客'),
}

export const PLATFORM_LOGO_FILE: Record<string, string> = {
  meituan: '20240319162040-8b795983eb.png',
  ele: '20201225093237-5893171ffa.png',
  jingdong: 'platform_jingdong.png',
  other: 'platform_other.png',
}

export const PLATFORM_NAME: Record<string, string> = {
  meituan: '美团',
  ele: '饿了么',
  jingdong: '京东',
  other: '其他',
}
