// The three linked wheels of the region picker: which provinces, cities and districts are
// listed and which of them is chosen. Every list always holds the children of the node
// chosen above it, so what the wheels show is what a confirm reports.
import type { AddressRegion, AreaNode } from '@/types/area'

export interface RegionWheels {
  provinces: AreaNode[]
  cities: AreaNode[]
  districts: AreaNode[]
  /** Chosen positions: province, city, district. */
  positions: [number, number, number]
}

const children = (node: AreaNode | undefined): AreaNode[] => node?.areas ?? []

/** Position of the node with this id; 0 when it is not listed. */
function positionOf(nodes: AreaNode[], id: number): number {
  const at = nodes.findIndex((n) => n.areaId === id)
  return at < 0 ? 0 : at
}

function wheelsAt(tree: AreaNode[], p: number, c: number, d: number): RegionWheels {
  const cities = children(tree[p])
  const districts = children(cities[c])
  return { provinces: tree, cities, districts, positions: [p, c, d] }
}

/**
 * The wheels opened at [provinceId, cityId, districtId]. A province id of 0 starts at the
 * first entries; an id not found in its list falls back to that list's first entry.
 */
export function wheelsFromIds(tree: AreaNode[], ids: readonly number[]): RegionWheels {
  const [provinceId = 0, cityId = 0, districtId = 0] = ids
  if (!provinceId) return wheelsAt(tree, 0, 0, 0)
  const p = positionOf(tree, provinceId)
  const c = positionOf(children(tree[p]), cityId)
  const d = positionOf(children(children(tree[p])[c]), districtId)
  return wheelsAt(tree, p, c, d)
}

/** New positions after a turn: a new province starts its city and district at 0, a new city its district. */
export function turnWheels(wheels: RegionWheels, next: readonly number[]): RegionWheels {
  const [p0, c0] = wheels.positions
  const [p, c1, d1] = next.map((n) => (n > 0 ? n : 0))
  let c = c1
  let d = d1
  if (p !== p0) {
    c = 0
    d = 0
  } else if (c !== c0) {
    d = 0
  }
  return wheelsAt(wheels.provinces, p, c, d)
}

/** The region under the wheels; a level without entries reports an empty name and id 0. */
export function regionOf(wheels: RegionWheels): AddressRegion {
  const [p, c, d] = wheels.positions
  const province = wheels.provinces[p]
  const city = wheels.cities[c]
  const area = wheels.districts[d]
  return {
    province: province?.areaName ?? '',
    provinceId: province?.areaId ?? 0,
    city: city?.areaName ?? '',
    cityId: city?.areaId ?? 0,
    area: area?.areaName ?? '',
    areaId: area?.areaId ?? 0,
  }
}
