/*
 * Looks up names in the real area data through codeOfRegion and checks the tree the pickers offer.
 * Both work on regionTree, so an area filtered out of the tree cannot be found by name either.
 */
import { describe, expect, it } from 'vitest'
import { codeOfRegion, regionTree } from './regions'

describe('codeOfRegion', () => {
  // Codes nest by prefix: 浙江 gives 33, 杭州 gives 3301, and 西湖区 is then sought only among districts
  // starting with 3301. A level not found pads the last prefix, so 3301 becomes 330100.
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

describe('the area tree of the pickers', () => {
  const under = (list: Record<string, string>, prefix: string) =>
    Object.keys(list).filter((code) => code.startsWith(prefix))

  it.each([
    ['台湾省', '71'],
    ['香港特别行政区', '81'],
    ['澳门特别行政区', '82'],
  ])('offers %s without lower levels', (name, prefix) => {
    expect(regionTree.province_list[`${prefix}0000`]).toBe(name)
    expect([under(regionTree.city_list, prefix), under(regionTree.county_list, prefix)]).toEqual([[], []])
    // The city list holds nothing under this prefix, so the lookup stops at the province, whatever
    // lower names are passed.
    expect(codeOfRegion([name, '九龙城区', '九龙城区'])).toBe(`${prefix}0000`)
  })

  it('keeps every province and the mainland cities and districts', () => {
    expect(Object.keys(regionTree.province_list)).toHaveLength(34)
    expect(regionTree.city_list['330100']).toBe('杭州市')
    expect(regionTree.county_list['330106']).toBe('西湖区')
  })
})
