// Builds src/static/data/cities.json, the city picker's full list, from @vant/area-data:
// every prefecture-level city (and the county-level cities that a province governs directly),
// each with the initial of its name's pinyin. Run after updating @vant/area-data:
//   node scripts/build-cities.mjs
import { writeFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'

// In pinyin collation each of these sorts first among the characters of its initial: a name sorts at or
// after the boundary of its own letter and before the next one (there are no I, U and V initials).
const BOUNDARIES = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥撒它穵夕丫帀'
const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
// First characters with more than one reading: a character read as they are in these place names.
const READINGS = {
  重: '虫',
  长: '常',
  厦: '夏',
  蚌: '棒',
  六: '陆',
  乐: '勒',
  朝: '潮',
  亳: '博',
  单: '善',
  曾: '增',
  藏: '葬',
}
const spoken = (name) => (READINGS[name.charAt(0)] ?? name.charAt(0)) + name.slice(1)

const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin')
if (collator.compare('阿', '八') >= 0 || collator.compare('北', '上') >= 0) {
  throw new Error('this Node has no pinyin collation (build it with full ICU)')
}

function initialOf(name) {
  const first = spoken(name).charAt(0)
  if (/[a-z]/i.test(first)) return first.toUpperCase()
  if (!/\p{Script=Han}/u.test(first)) return '#'
  let letter = '#'
  for (let i = 0; i < BOUNDARIES.length; i++) {
    if (collator.compare(first, BOUNDARIES[i]) >= 0) letter = LETTERS[i]
    else break
  }
  return letter
}

// Placeholder rows of the tree (counties governed directly, county groups) are not cities.
const notACity = (name) => /直辖|行政区划/.test(name) || name === '县'
const specialRegions = { 81: '香港特别行政区', 82: '澳门特别行政区' }
const directCounties = ['419000', '429000', '469000', '659000'].map((code) => code.slice(0, 4))

const names = new Map()
for (const [code, name] of Object.entries(areaList.city_list)) {
  const special = specialRegions[code.slice(0, 2)]
  if (special) names.set(code.slice(0, 2) + '0000', special)
  else if (!notACity(name) && !/县$/.test(name)) names.set(code, name)
}
for (const [code, name] of Object.entries(areaList.county_list)) {
  if (directCounties.includes(code.slice(0, 4)) && /市$/.test(name)) names.set(code, name)
}

const cities = [...names]
  .map(([code, cityName]) => ({ code, cityName, initial: initialOf(cityName) }))
  .sort((a, b) => a.initial.localeCompare(b.initial) || collator.compare(spoken(a.cityName), spoken(b.cityName)))

writeFileSync('src/static/data/cities.json', JSON.stringify(cities) + '\n')
console.log(`wrote ${cities.length} cities`)
