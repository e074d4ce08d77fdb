// The region picker's rules: three level tabs (province, city, district), what each tap forgets,
// and when the region text is set. Pure functions over a choice; the sheet only draws them.
import type { City, District, Province, RegionTable } from './types'

export const UNCHOSEN = '请选择'

export type Level = 0 | 1 | 2

export interface RegionChoice {
  province: Province | null
  city: City | null
  district: District | null
  /** The level whose list is shown. */
  active: Level
}

/** What a pick does to the form: `street_code` always, `street_chinese` only when complete. */
export interface PickOutcome {
  choice: RegionChoice
  street_code: string
  street_chinese?: string
  /** The pick completed the region: the sheet closes. */
  close: boolean
}

export function emptyChoice(): RegionChoice {
  return { province: null, city: null, district: null, active: 0 }
}

/** One tab per chosen level plus one for the level being chosen; a city without districts ends at two. */
export function tabTexts(choice: RegionChoice): string[] {
  const { province, city, district } = choice
  const texts = [province?.name ?? UNCHOSEN]
  if (province) texts.push(city?.name ?? UNCHOSEN)
  if (city && city.areaList.length > 0) texts.push(district?.name ?? UNCHOSEN)
  return texts
}

/** The list of the active level. */
export function levelList(choice: RegionChoice, table: RegionTable): readonly (Province | City | District)[] {
  if (choice.active === 0) return table
  if (choice.active === 1) return choice.province?.cityList ?? []
  return choice.city?.areaList ?? []
}

/** The name chosen at a level (the list marks it with "✓"). */
export function chosenAt(choice: RegionChoice, level: Level): string | undefined {
  return [choice.province, choice.city, choice.district][level]?.name
}

/** A tap on a tab: the province tab forgets city and district, the city tab the district. */
export function showTab(choice: RegionChoice, level: Level): RegionChoice {
  if (level === 0) return { ...choice, city: null, district: null, active: 0 }
  if (level === 1) return choice.province ? { ...choice, district: null, active: 1 } : choice
  return choice.city && choice.city.areaList.length > 0 ? { ...choice, active: 2 } : choice
}

/** A province picked: its cities show next. The region text stays as it was until the pick completes. */
export function pickProvince(choice: RegionChoice, province: Province): PickOutcome {
  return { choice: { province, city: null, district: null, active: 1 }, street_code: province.code, close: false }
}

/** A city picked: without districts it completes the region, otherwise its districts show next. */
export function pickCity(choice: RegionChoice, city: City): PickOutcome {
  const province = choice.province
  if (!province) return { choice, street_code: city.code, close: false }
  if (city.areaList.length === 0) {
    return { choice: { province, city, district: null, active: 1 }, street_code: city.code, street_chinese: province.name + city.name, close: true }
  }
  return { choice: { province, city, district: null, active: 2 }, street_code: city.code, close: false }
}

/** A district picked: the region is complete. */
export function pickDistrict(choice: RegionChoice, district: District): PickOutcome {
  const { province, city } = choice
  if (!province || !city) return { choice, street_code: district.code, close: false }
  return {
    choice: { province, city, district, active: 2 },
    street_code: district.code,
    street_chinese: province.name + city.name + district.name,
    close: true,
  }
}

const PART = /.*?(?:省|市|自治区|自治州|县|区)/gsu

/** Splits a region text into its parts, each the shortest run ending in 省, 市, 自治区, 自治州, 县 or 区. */
export function splitRegionText(text: string): string[] {
  return typeof text === 'string' ? (text.match(PART) ?? []) : []
}

/**
 * The picker preset from a saved region text, picking each level by name as a tap would. A level
 * whose name is not found stays unpicked. `complete` is false when the preset stopped short of
 * the text's own region: the form then keeps the record's own `street_code`, which a coarser
 * level's code must not replace on a save that never touched the region.
 */
export function presetFromText(table: RegionTable, text: string): { choice: RegionChoice; complete: boolean; street_code?: string } {
  const [provinceName, cityName, districtName] = splitRegionText(text)
  let choice = emptyChoice()
  const province = table.find((p) => p.name === provinceName)
  if (!province) return { choice, complete: false }
  let outcome = pickProvince(choice, province)
  choice = outcome.choice
  const city = province.cityList.find((c) => c.name === cityName)
  if (!city) return { choice, complete: false }
  outcome = pickCity(choice, city)
  choice = outcome.choice
  if (outcome.close) return { choice, complete: districtName === undefined, street_code: outcome.street_code }
  const district = city.areaList.find((d) => d.name === districtName)
  if (!district) return { choice, complete: false }
  outcome = pickDistrict(choice, district)
  return { choice: outcome.choice, complete: true, street_code: outcome.street_code }
}
