/*
 * Follows region data from the converted dataset to the picker: first the table, then splitting a
 * saved text, presetting a choice from it, and single taps. The table cases, presets and taps
 * share the one table imported from the virtual module, so they need `regionTablePlugin` active in
 * the test run. Expected codes and names come from the installed dataset, and a change there can
 * fail a case without any change in the picker.
 */
import { describe, expect, it } from 'vitest'
import table from 'virtual:region-table'
import { toRegionTable } from './convert'
import { readRegionTable } from './plugin'
import {
  emptyChoice,
  levelList,
  pickCity,
  pickDistrict,
  pickProvince,
  presetFromText,
  showTab,
  splitRegionText,
  tabTexts,
  UNCHOSEN,
  type RegionChoice,
} from './regionPicker'
import type { RegionTable } from './types'

/**
 * Returns the table's own object, not a copy, which the `toBe` checks further down rely on. The
 * `!` only quiets the compiler: an unknown name gives undefined.
 */
const province = (name: string) => table.find((p) => p.name === name)!
const city = (p: string, name: string) => province(p).cityList.find((c) => c.name === name)!

describe('region table converted from the dataset', () => {
  it('has three levels with 6-digit codes, and the generated module equals the converter output', () => {
    // The module's data went through JSON text and is a different object, hence `toEqual` rather
    // than `toBe`.
    expect(table).toEqual(readRegionTable())
    expect(table.length).toBeGreaterThanOrEqual(33)
    for (const p of table) {
      expect(p.code).toMatch(/^\d{6}$/)
      // Holds because `toRegionTable` drops a province whose city list comes out empty.
      expect(p.cityList.length).toBeGreaterThan(0)
      for (const c of p.cityList) {
        expect(c.code).toMatch(/^\d{6}$/)
        for (const d of c.areaList) expect(d.code).toMatch(/^\d{6}$/)
      }
    }
  })

  // 北京市 has the province's own code, since `citiesOf` builds that city from the province. 429004
  // does not end in 00, so 仙桃市 becomes a city only through the grouping that lists it.
  it.each([
    // municipality: the city level repeats the province and holds the districts
    ['北京市', '北京市', '110000', 16],
    // a prefecture without districts
    ['广东省', '东莞市', '441900', 0],
    // a county-level city under the province itself
    ['湖北省', '仙桃市', '429004', 0],
    // "市辖区" is no place to pick: 嘉峪关市 ends at the city
    ['甘肃省', '嘉峪关市', '620200', 0],
  ])('%s %s: code %s, %i districts', (p, c, code, districts) => {
    expect(city(p, c).code).toBe(code)
    expect(city(p, c).areaList).toHaveLength(districts)
  })

  it('leaves out groupings and urban placeholders, and refuses a malformed division', () => {
    const names = table.flatMap((p) => p.cityList.flatMap((c) => [c.name, ...c.areaList.map((d) => d.name)]))
    expect(names.some((n) => /直辖县级行政区划|^市辖区$/.test(n))).toBe(false)
    // '11' fails the six-digit check in `place`. The call is wrapped in a function so that
    // `toThrow` can catch the error.
    expect(() => toRegionTable([{ code: '11', name: '北京市' }])).toThrow(/malformed/)
    const empty: RegionTable = toRegionTable([{ code: '710000', name: '台湾省', children: [] }])
    expect(empty).toEqual([])
  })
})

describe('street_chinese split', () => {
  // A part ends at the first suffix reached, so 湖北省武汉市洪山区 is cut after 省, 市 and 区. A text with no
  // suffix, like 不知道, matches nothing and gives an empty list.
  it.each([
    ['湖北省武汉市洪山区', ['湖北省', '武汉市', '洪山区']],
    ['北京市北京市东城区', ['北京市', '北京市', '东城区']],
    ['广东省东莞市', ['广东省', '东莞市']],
    ['内蒙古自治区呼和浩特市新城区', ['内蒙古自治区', '呼和浩特市', '新城区']],
    ['吉林省延边朝鲜族自治州延吉市', ['吉林省', '延边朝鲜族自治州', '延吉市']],
    ['河北省石家庄市井陉县', ['河北省', '石家庄市', '井陉县']],
    ['不知道', []],
    ['', []],
  ])('%s', (text, parts) => {
    expect(splitRegionText(text)).toEqual(parts)
  })
})

describe('picker preset from street_chinese', () => {
  it('picks province, city and district by name, as taps would', () => {
    const preset = presetFromText(table, '湖北省武汉市洪山区')
    expect(preset.complete).toBe(true)
    expect(preset.street_code).toBe('420111')
    expect(tabTexts(preset.choice)).toEqual(['湖北省', '武汉市', '洪山区'])
    expect(preset.choice.active).toBe(2)
  })

  it('a city without districts ends at two tabs with the city code', () => {
    const preset = presetFromText(table, '广东省东莞市')
    // The text has no third part, so ending at the city counts as complete.
    expect(preset).toMatchObject({ complete: true, street_code: '441900' })
    expect(tabTexts(preset.choice)).toEqual(['广东省', '东莞市'])
  })

  // The lookup stops at the first unknown name: with 火星市 the district 洪山区 is never tried, though
  // it exists under another city.
  it.each([
    // district name not found: province and city stay picked, the record keeps its own code
    ['湖北省武汉市月球区', ['湖北省', '武汉市', UNCHOSEN]],
    ['湖北省火星市洪山区', ['湖北省', UNCHOSEN]],
    ['火星省武汉市洪山区', [UNCHOSEN]],
    ['不知道', [UNCHOSEN]],
  ])('%s stops short: tabs %j, not complete', (text, tabs) => {
    const preset = presetFromText(table, text)
    expect(preset.complete).toBe(false)
    expect(tabTexts(preset.choice)).toEqual(tabs)
  })
})

describe('picker taps', () => {
  const hubei = province('湖北省')
  const wuhan = city('湖北省', '武汉市')

  it('a province pick sets its code but not the region text; the city list shows next', () => {
    const outcome = pickProvince(emptyChoice(), hubei)
    expect(outcome).toMatchObject({ street_code: '420000', close: false })
    // The form copies the region text only when it is defined, so an undefined one leaves the
    // earlier text in place.
    expect(outcome.street_chinese).toBeUndefined()
    expect(levelList(outcome.choice, table)).toBe(hubei.cityList)
    expect(tabTexts(outcome.choice)).toEqual(['湖北省', UNCHOSEN])
  })

  it('a city with districts opens the third tab; a district completes and closes', () => {
    let choice: RegionChoice = pickProvince(emptyChoice(), hubei).choice
    const atCity = pickCity(choice, wuhan)
    expect(atCity).toMatchObject({ street_code: wuhan.code, close: false })
    expect(atCity.street_chinese).toBeUndefined()
    // Picks return a new choice instead of changing the old one; the district pick needs this one,
    // which holds the city.
    choice = atCity.choice
    expect(tabTexts(choice)).toEqual(['湖北省', '武汉市', UNCHOSEN])
    const done = pickDistrict(choice, wuhan.areaList[0])
    expect(done).toMatchObject({ close: true, street_code: wuhan.areaList[0].code, street_chinese: `湖北省武汉市${wuhan.areaList[0].name}` })
  })

  it('a city without districts completes at two tabs', () => {
    const choice = pickProvince(emptyChoice(), province('广东省')).choice
    expect(pickCity(choice, city('广东省', '东莞市'))).toMatchObject({ close: true, street_code: '441900', street_chinese: '广东省东莞市' })
  })

  it('tab 0 forgets city and district; tab 1 forgets the district', () => {
    const full = presetFromText(table, '湖北省武汉市洪山区').choice
    // `showTab` leaves `full` untouched, so both tab taps start from the same complete choice.
    const atCity = showTab(full, 1)
    expect(tabTexts(atCity)).toEqual(['湖北省', '武汉市', UNCHOSEN])
    expect(atCity.active).toBe(1)
    const atProvince = showTab(full, 0)
    // The province itself stays picked, so the second tab remains, although the list shown is the
    // provinces again.
    expect(tabTexts(atProvince)).toEqual(['湖北省', UNCHOSEN])
    expect(atProvince.active).toBe(0)
    expect(levelList(atProvince, table)).toBe(table)
  })
})
