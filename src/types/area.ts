// The region tree of the delivery service and the region the picker reports.

/** One node of the region tree: a province, a city or a district. */
export interface AreaNode {
  areaId: number
  areaName: string
  /** The cities of a province, the districts of a city; absent or empty for a district. */
  areas?: AreaNode[]
}

/** The region of a delivery address, as the picker reports it to its host. */
export interface AddressRegion {
  province: string
  provinceId: number
  city: string
  cityId: number
  area: string
  areaId: number
}
