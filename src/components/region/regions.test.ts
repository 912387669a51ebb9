/*
 * Checks how deep a region's names lead into the area codes, and what is returned when they stop
 * short.
 */
import { describe, expect, it } from 'vitest'
import { codeOfRegion } from './regions'

describe('codeOfRegion', () => {
  // 西湖区 is sought under 3301, found under 33.
  it.each([
    ['a whole region', ['浙江省', '杭州市', '西湖区'], '330106'],
    ['names without their suffix', ['浙江', '杭州', '西湖区'], '330106'],
    ['a city without districts keeps its towns', ['广东省', '东莞市', '长安镇'], '441904'],
    ['an unknown district stops at the city', ['浙江省', '杭州市', '不存在区'], '330100'],
    ['only a province', ['上海市', '', ''], '310000'],
    ['nothing known', ['', '', ''], ''],
  ])('%s', (_, names, code) => {
    expect(codeOfRegion(names)).toBe(code)
  })
})
