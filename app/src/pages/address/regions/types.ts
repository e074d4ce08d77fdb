/** The region picker's three-level table: province, city, district, each with a 6-character code. */
export interface District {
  name: string
  code: string
}

export interface City {
  name: string
  code: string
  /** Empty for a city that has no districts (the picker then closes at the city). */
  areaList: District[]
}

export interface Province {
  name: string
  code: string
  cityList: City[]
}

export type RegionTable = Province[]
