// Pictures of the Home tab (banner, menu, notice-group icon) and of the demo news articles, as SVG for
// draw-assets.mjs. News pictures follow server/seed/news.ts by position: news/<id>.jpg and thumb-<id>.jpg.

const FONT = `font-family="Noto Sans CJK SC, sans-serif"`

// Icon motifs on a 100×100 grid, drawn in one colour.
const motifs = {
  // Called as motifs[motif](colours[1]), so c is the darker second colour of the palette. The
  // right-hand figure uses the same c at .75 opacity, which sets it apart from the other without a
  // second parameter.
  people: (c) =>
    `<circle cx="36" cy="34" r="12" fill="${c}"/><circle cx="66" cy="38" r="10" fill="${c}" opacity=".75"/><path d="M14 80c2-16 11-26 22-26s20 10 22 26z" fill="${c}"/><path d="M50 80c2-13 8-21 16-21s15 8 18 21z" fill="${c}" opacity=".75"/>`,
  // The tick is fixed white while the shield takes c, so it reads as cut out of the shape. That
  // works because both news pictures put a nearly white tile behind the motif; on a tinted tile
  // the white details would stand out.
  shield: (c) =>
    `<path d="M50 12 82 24v24c0 20-13 34-32 42C31 82 18 68 18 48V24z" fill="${c}"/><path d="m36 50 10 10 20-22" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The board and the bowl must not touch, or the .8 opacity of the bowl would show as an overlap.
  // The board's lower tip is at y=60 and the bowl's notch at y=62, which leaves a thin gap.
  cap: (c) =>
    `<path d="M50 20 92 40 50 60 8 40z" fill="${c}"/><path d="M26 50v18c0 6 11 12 24 12s24-6 24-12V50L50 62z" fill="${c}" opacity=".8"/><path d="M86 43v22" stroke="${c}" stroke-width="4"/><circle cx="86" cy="68" r="4" fill="${c}"/>`,
  // The third text line is 20 units long instead of 34, ending at x=53, so that it stays clear of
  // the seal ring centred on (64, 70).
  document: (c) =>
    `<rect x="22" y="12" width="56" height="76" rx="6" fill="${c}"/><path d="M33 30h34M33 42h34M33 54h20" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="64" cy="70" r="10" fill="none" stroke="#fff" stroke-width="4"/>`,
  // The clasp comes after the strap because SVG paints in document order. Its box spans 44 to 56
  // across and 46 to 58 down, so its centre (50, 52) sits on the strap line at y=52.
  briefcase: (c) =>
    `<rect x="12" y="30" width="76" height="50" rx="8" fill="${c}"/><path d="M36 30v-8a5 5 0 0 1 5-5h18a5 5 0 0 1 5 5v8" fill="none" stroke="${c}" stroke-width="6"/><path d="M12 52h76" stroke="#fff" stroke-width="4" opacity=".7"/><rect x="44" y="46" width="12" height="12" rx="2" fill="#fff"/>`,
  // The currency sign is made of strokes, not text, so this motif needs no font when it is
  // rendered.
  coin: (c) =>
    `<circle cx="50" cy="50" r="36" fill="${c}"/><circle cx="50" cy="50" r="27" fill="none" stroke="#fff" stroke-width="3" opacity=".6"/><path d="M38 32l12 16 12-16M36 52h28M36 63h28M50 48v26" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // Three layers: body in c, white screen, then the play triangle in c again. The triangle has to
  // follow the screen or it would be covered.
  phone: (c) =>
    `<rect x="28" y="10" width="44" height="80" rx="8" fill="${c}"/><rect x="33" y="19" width="34" height="56" rx="3" fill="#fff" opacity=".9"/><path d="M45 38v16l13-8z" fill="${c}"/><circle cx="50" cy="83" r="3" fill="#fff"/>`,
  // The walls run from y=46 down 38 units to y=84, and the door (58 + 26) ends on the same 84.
  // Move both together when changing the height.
  house: (c) =>
    `<path d="M50 14 88 46H78v38H22V46H12z" fill="${c}"/><rect x="42" y="58" width="16" height="26" rx="2" fill="#fff"/><rect x="28" y="52" width="10" height="10" fill="#fff" opacity=".8"/><rect x="62" y="52" width="10" height="10" fill="#fff" opacity=".8"/>`,
  // The bars share a baseline at y=84: 56+28, 40+44 and 26+58. To change a bar's height, change y
  // by the same amount the other way. Opacity climbs .7, .85, 1 with the height.
  chart: (c) =>
    `<rect x="14" y="56" width="14" height="28" rx="3" fill="${c}" opacity=".7"/><rect x="36" y="40" width="14" height="44" rx="3" fill="${c}" opacity=".85"/><rect x="58" y="26" width="14" height="58" rx="3" fill="${c}"/><path d="M16 40 40 24l16 8 26-18" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  handshake: (c) =>
    `<path d="M8 42l20-16 16 8 12-6 18 4 18 14-8 10-20-6-18 18c-4 4-10 4-14 0L14 52z" fill="${c}"/><path d="M40 56l8 8M48 50l8 8M56 44l8 8" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  // The outline has the fill's own colour and exists for its round joins, which soften the
  // triangle's corners. It also adds 3 units outside the path, so the base at y=84 reaches y=87.
  warning: (c) =>
    `<path d="M50 12 92 84H8z" fill="${c}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><path d="M50 38v22" stroke="#fff" stroke-width="8" stroke-linecap="round"/><circle cx="50" cy="72" r="5" fill="#fff"/>`,
  // Wheels are stroked rings, so their outer radius is 12 + 3.5 = 15.5. The left one starts at
  // x=8.5 and both end at y=87.5, still inside the 100-unit grid.
  scooter: (c) =>
    `<circle cx="24" cy="72" r="12" fill="none" stroke="${c}" stroke-width="7"/><circle cx="76" cy="72" r="12" fill="none" stroke="${c}" stroke-width="7"/><path d="M24 72h30l12-32h12M60 40h-16" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><rect x="10" y="36" width="30" height="22" rx="4" fill="${c}"/>`,
}

// Hue pairs for the gradients.
const palettes = {
  blue: ['#40a9ff', '#096dd9'],
  teal: ['#36cfc9', '#08979c'],
  green: ['#73d13d', '#389e0d'],
  orange: ['#ffa940', '#d46b08'],
  red: ['#ff7875', '#cf1322'],
  purple: ['#9254de', '#531dab'],
  indigo: ['#597ef7', '#1d39c4'],
  gold: ['#ffc53d', '#d48806'],
}

/** One entry per article of server/seed/news.ts, in the same order. */
export const newsArt = [
  { caption: '春风行动现场招聘会', motif: 'people', palette: 'red' },
  { caption: '灵活就业参保指南', motif: 'shield', palette: 'blue' },
  { caption: '就业见习岗位', motif: 'cap', palette: 'indigo' },
  { caption: '个体工商户网上登记', motif: 'document', palette: 'teal' },
  { caption: '职业伤害保障', motif: 'shield', palette: 'orange' },
  { caption: '技能提升补贴', motif: 'coin', palette: 'gold' },
  { caption: '零工市场开市', motif: 'briefcase', palette: 'green' },
  { caption: '求职防骗', motif: 'warning', palette: 'red' },
  { caption: '返岗复工招聘会', motif: 'people', palette: 'blue' },
  { caption: '创业担保贷款', motif: 'coin', palette: 'orange' },
  { caption: '新业态权益保障', motif: 'scooter', palette: 'teal' },
  { caption: '就业援助', motif: 'handshake', palette: 'purple' },
  { caption: '直播电商培训', motif: 'phone', palette: 'red' },
  { caption: '劳动合同', motif: 'document', palette: 'indigo' },
  { caption: '失业保险金', motif: 'shield', palette: 'green' },
  { caption: '以工代赈', motif: 'house', palette: 'gold' },
  { caption: '退役军人专场招聘', motif: 'briefcase', palette: 'green' },
  { caption: '家政服务技能认定', motif: 'house', palette: 'purple' },
  { caption: '简历写作', motif: 'document', palette: 'blue' },
  { caption: '个税汇算', motif: 'chart', palette: 'teal' },
  { caption: '女性就业专场', motif: 'people', palette: 'purple' },
  { caption: '数据标注员', motif: 'chart', palette: 'indigo' },
  { caption: '残疾人就业帮扶', motif: 'handshake', palette: 'orange' },
  { caption: '社区就业驿站', motif: 'house', palette: 'blue' },
  { caption: '线上招聘会', motif: 'phone', palette: 'indigo' },
]

/**
 * Coordinates 0 to 1 are relative to the filled shape's own box, so the same gradient runs corner
 * to corner at any size. Every caller passes the id 'bg' and refers to it as url(#bg); that works
 * while each picture is a separate SVG document, but two of them inlined in one page would share
 * the id.
 */
function gradient(id, [from, to]) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * The tile is 230 wide and the motif's 100-unit grid is scaled by 1.6 to 160, so an offset of 35
 * centres it: 35 + 160 + 35 = 230. The caption goes into the markup unescaped, so captions have to
 * be free of characters such as & and <.
 */
function newsPicture({ caption, motif, palette }) {
  // An unknown palette name gives undefined here and gradient() then throws while destructuring
  // it; an unknown motif name throws when it is called. A typo in newsArt therefore stops
  // homePictures() instead of producing a blank picture.
  const colours = palettes[palette]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="388" viewBox="0 0 690 388">
  <defs>${gradient('bg', colours)}</defs>
  <rect width="690" height="388" fill="url(#bg)"/>
  <circle cx="600" cy="40" r="150" fill="#fff" opacity=".08"/><circle cx="40" cy="380" r="120" fill="#fff" opacity=".07"/>
  <path d="M0 300 Q200 250 420 300 T690 290 V388 H0z" fill="#fff" opacity=".1"/>
  <g transform="translate(410 74)"><rect width="230" height="230" rx="40" fill="#fff" opacity=".95"/><g transform="translate(35 35) scale(1.6)">${motifs[motif](colours[1])}</g></g>
  <text x="44" y="150" font-size="42" font-weight="700" fill="#fff" ${FONT}>${caption}</text>
  <rect x="44" y="178" width="64" height="6" rx="3" fill="#fff" opacity=".85"/>
  <text x="44" y="232" font-size="22" fill="#fff" opacity=".9" ${FONT}>Quorvik数字 · 就业资讯</text>
</svg>`
}

/**
 * Square companion of newsPicture with the same colours and motif but no caption. The tile is 100
 * × 1.4 = 140 wide, centred by 50 on each side of 240. Inside it the motif is scaled by .72 and
 * offset by 14, since 14 + 72 + 14 = 100.
 */
function newsThumb({ motif, palette }) {
  const colours = palettes[palette]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>${gradient('bg', colours)}</defs>
  <rect width="240" height="240" fill="url(#bg)"/>
  <circle cx="200" cy="30" r="80" fill="#fff" opacity=".1"/>
  <g transform="translate(50 50) scale(1.4)"><rect width="100" height="100" rx="22" fill="#fff" opacity=".95"/><g transform="translate(14 14) scale(.72)">${motifs[motif](colours[1])}</g></g>
</svg>`
}

/**
 * Takes finished markup as body, with its colours already written in, unlike the motifs, which are
 * functions of a colour. The body is drawn on a 100-unit grid and shrunk to 56, centred by 22 on
 * each side.
 */
function roundIcon(palette, body) {
  // homePictures() searches the SVG text for width="120" to find out the size of a notice icon. If
  // this width changes, that test has to change with it, or these icons get listed as 96.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 100 100">
  <defs>${gradient('bg', palettes[palette])}</defs>
  <rect x="4" y="4" width="92" height="92" rx="30" fill="url(#bg)"/>
  <g transform="translate(22 22) scale(.56)">${body}</g>
</svg>`
}

/**
 * Keys are output paths that homePictures() copies unchanged. The icons are built while the module
 * loads, so palettes must be declared above this point; otherwise roundIcon() would read it before
 * it is initialised and throw.
 */
const menuIcons = {
  // 资讯列表: a newspaper
  'public/static/img/menu1.svg': roundIcon(
    'orange',
    `<rect x="10" y="14" width="66" height="72" rx="8" fill="#fff"/><path d="M76 34h10v44a8 8 0 0 1-16 0" fill="none" stroke="#fff" stroke-width="7"/><rect x="20" y="26" width="46" height="16" rx="3" fill="#ffd591"/><path d="M20 54h46M20 66h46M20 78h28" stroke="#ffd591" stroke-width="6" stroke-linecap="round"/>`,
  ),
  // 共建共享: two people sharing
  'public/static/img/menu2.svg': roundIcon(
    'green',
    `<circle cx="34" cy="30" r="14" fill="#fff"/><circle cx="68" cy="34" r="12" fill="#fff" opacity=".85"/><path d="M8 86c2-20 13-32 26-32s24 12 26 32z" fill="#fff"/><path d="M50 86c3-16 10-25 19-25s17 9 21 25z" fill="#fff" opacity=".85"/>`,
  ),
  // 接单经营: a clipboard with a tick
  'public/static/img/menu3.svg': roundIcon(
    'blue',
    `<rect x="16" y="14" width="68" height="80" rx="10" fill="#fff"/><rect x="34" y="6" width="32" height="18" rx="6" fill="#bae0ff"/><path d="m32 56 12 12 24-26" fill="none" stroke="#1890ff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // 扫码离职: a scan frame around a code
  'public/static/img/menu4.svg': roundIcon(
    'purple',
    `<path d="M8 30V14a6 6 0 0 1 6-6h16M70 8h16a6 6 0 0 1 6 6v16M92 70v16a6 6 0 0 1-6 6H70M30 92H14a6 6 0 0 1-6-6V70" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/><rect x="26" y="26" width="20" height="20" rx="3" fill="#fff"/><rect x="54" y="26" width="20" height="20" rx="3" fill="#fff"/><rect x="26" y="54" width="20" height="20" rx="3" fill="#fff"/><rect x="56" y="56" width="8" height="8" fill="#fff"/><rect x="66" y="66" width="8" height="8" fill="#fff"/><path d="M6 50h88" stroke="#efdbff" stroke-width="5"/>`,
  ),
}

/**
 * The bell is used twice: as the system notice icon and as ld.png. Its width of 96 is what makes
 * homePictures() choose 96 rather than 120, so keep the text width="120" out of this drawing.
 */
const groupIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 100 100">
  <defs>${gradient('bg', palettes.blue)}</defs>
  <rect width="100" height="100" rx="24" fill="url(#bg)"/>
  <path d="M50 20c-13 0-22 10-22 23v15l-7 10h58l-7-10V43c0-13-9-23-22-23z" fill="#fff"/>
  <path d="M42 74a8 8 0 0 0 16 0" fill="#fff"/>
</svg>`

// Icons of the seeded notice groups (system, job search, orders, activities).
const noticeGroupIcons = {
  system: groupIcon,
  apply: roundIcon(
    'green',
    `<rect x="8" y="30" width="84" height="56" rx="10" fill="#fff"/><path d="M34 30v-8a6 6 0 0 1 6-6h20a6 6 0 0 1 6 6v8" fill="none" stroke="#fff" stroke-width="7"/><path d="M8 54h84" stroke="#95de64" stroke-width="5"/><rect x="42" y="47" width="16" height="14" rx="3" fill="#52c41a"/>`,
  ),
  order: roundIcon(
    'orange',
    `<rect x="16" y="14" width="68" height="80" rx="10" fill="#fff"/><rect x="34" y="6" width="32" height="18" rx="6" fill="#ffd591"/><path d="M32 46h36M32 62h36M32 78h20" stroke="#fa8c16" stroke-width="7" stroke-linecap="round"/>`,
  ),
  activity: roundIcon(
    'red',
    `<rect x="10" y="38" width="80" height="52" rx="8" fill="#fff"/><rect x="4" y="26" width="92" height="18" rx="6" fill="#fff"/><path d="M50 26v64" stroke="#ff7875" stroke-width="9"/><path d="M50 26c-6-16-30-18-28-4 1 6 14 6 28 4zM50 26c6-16 30-18 28-4-1 6-14 6-28 4z" fill="#fff"/>`,
  ),
}

/**
 * The background gradient is written out because it has three stops and gradient() makes two. The
 * four towers stand on one line at y=270 (120+150, 80+190, 140+130, 100+170), and the wave follows
 * them so that its glow lies over their feet. The three selling points step by 122: dots at x=56,
 * 178 and 300, each label 14 to the right of its dot.
 */
const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1890ff"/><stop offset=".6" stop-color="#2f54eb"/><stop offset="1" stop-color="#1d39c4"/></linearGradient>
    <linearGradient id="glow" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
  </defs>
  <rect width="750" height="320" fill="url(#bg)"/>
  <circle cx="640" cy="60" r="170" fill="#fff" opacity=".07"/>
  <circle cx="560" cy="250" r="110" fill="#fff" opacity=".06"/>
  <g fill="#fff" opacity=".16">
    <rect x="470" y="120" width="46" height="150" rx="4"/><rect x="526" y="80" width="60" height="190" rx="4"/>
    <rect x="596" y="140" width="40" height="130" rx="4"/><rect x="646" y="100" width="54" height="170" rx="4"/>
  </g>
  <g transform="translate(520 96)">
    <rect width="150" height="110" rx="16" fill="#fff"/>
    <rect x="18" y="20" width="64" height="10" rx="5" fill="#bae0ff"/>
    <rect x="18" y="42" width="114" height="8" rx="4" fill="#e6f4ff"/>
    <rect x="18" y="60" width="90" height="8" rx="4" fill="#e6f4ff"/>
    <rect x="18" y="80" width="46" height="16" rx="8" fill="#1890ff"/>
    <circle cx="122" cy="24" r="12" fill="#ffd666"/>
  </g>
  <path d="M0 250 Q180 210 380 250 T750 240 V320 H0z" fill="url(#glow)"/>
  <text x="48" y="118" font-size="46" font-weight="700" fill="#fff" ${FONT}>灵活就业 · 安心接单</text>
  <text x="48" y="166" font-size="24" fill="#e6f4ff" ${FONT}>找工作 · 找零活 · 开票结算一站式服务</text>
  <g font-size="20" fill="#fff" ${FONT}>
    <circle cx="56" cy="206" r="5" fill="#ffd666"/><text x="70" y="213">正规平台</text>
    <circle cx="178" cy="206" r="5" fill="#ffd666"/><text x="192" y="213">安全结算</text>
    <circle cx="300" cy="206" r="5" fill="#ffd666"/><text x="314" y="213">极速开票</text>
  </g>
</svg>`

/** Every picture of this group: file → [svg, width, height]. */
export function homePictures() {
  // The sizes repeat by hand the width and height inside each SVG, so a change of size has to be
  // made in both places. Paths are object keys: a second entry with the same path would replace
  // the first.
  const pictures = {
    'server/public/static/images/index-bg.jpg': [banner, 750, 320],
    'public/static/img/ld.png': [groupIcon, 96, 96],
  }
  // The key becomes the file name and the size is read from the markup: system gives
  // notice/system.png at 96, while apply, order and activity come from roundIcon() and give 120.
  for (const [key, svg] of Object.entries(noticeGroupIcons)) {
    pictures[`server/public/static/images/notice/${key}.png`] = [
      svg,
      svg.includes('width="120"') ? 120 : 96,
      svg.includes('width="120"') ? 120 : 96,
    ]
  }
  for (const [file, svg] of Object.entries(menuIcons)) pictures[file] = [svg, 120, 120]
  // File numbers start at 1, so the entry at index 0 becomes news/1.jpg and thumb-1.jpg, and the
  // 25 entries make 50 files. Inserting an entry in the middle renumbers the later ones, so the
  // seed's articles must move in step.
  newsArt.forEach((art, index) => {
    pictures[`server/public/static/images/news/${index + 1}.jpg`] = [newsPicture(art), 690, 388]
    pictures[`server/public/static/images/news/thumb-${index + 1}.jpg`] = [newsThumb(art), 240, 240]
  })
  // The total is 60 pictures: the banner and ld.png, 4 notice icons, 4 menu icons and 50 for the
  // news. The object is new on each call, so a caller may change it without affecting the next
  // one.
  return pictures
}
