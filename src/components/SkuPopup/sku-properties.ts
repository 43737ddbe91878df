// The properties texts of SKUs ("name:value" pairs joined by ";") and the lookups the SKU
// selection model makes by them.

function splitPair(pair: string): [string, string] {
  const parts = pair.split(':')
  return [parts[0], parts[1] ?? '']
}

export function splitProperties(text: string | null | undefined): [string, string][] {
  return text ? text.split(';').map(splitPair) : []
}

export function joinPair(name: string, value: string): string {
  return `${name}:${value}`
}

export function entryOf(record: Record<string, string>): [string, string] {
  const key = Object.keys(record)[0]
  return [key, record[key]]
}

// Records keyed by backend property names: no prototype, so any name is a plain key.
export function record<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>
}

export function withEntry<T>(source: Record<string, T>, name: string, value: T): Record<string, T> {
  return Object.assign(record<T>(), source, { [name]: value })
}

export function sameNumber(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return Number(a) === Number(b)
}

// Lookups by properties text. The model freezes the lists it keeps, so an index built once
// per frozen list stays valid; a list someone else owns may change and is scanned instead.

interface TextIndex {
  texts: Set<string>
  contains: Map<string, boolean>
}
const textIndexes = new WeakMap<readonly string[], TextIndex>()
const skuIndexes = new WeakMap<readonly object[], Map<string, unknown>>()

function textIndex(list: readonly string[]): TextIndex {
  let idx = textIndexes.get(list)
  if (!idx) {
    idx = { texts: new Set(list), contains: new Map() }
    textIndexes.set(list, idx)
  }
  return idx
}

function hasText(list: readonly string[], text: string): boolean {
  return Object.isFrozen(list) ? textIndex(list).texts.has(text) : list.includes(text)
}

function someContains(list: readonly string[], value: string): boolean {
  if (!Object.isFrozen(list)) return list.some((t) => t.includes(value))
  const { contains } = textIndex(list)
  let hit = contains.get(value)
  if (hit === undefined) {
    hit = list.some((t) => t.includes(value))
    contains.set(value, hit)
  }
  return hit
}

export function propertiesOf(sku: { properties?: string | null }): string {
  return sku.properties ?? ''
}

export function firstByProperties<T extends { properties?: string | null }>(
  list: readonly T[],
  text: string,
): T | undefined {
  if (!Object.isFrozen(list)) return list.find((s) => propertiesOf(s) === text)
  let idx = skuIndexes.get(list) as Map<string, T> | undefined
  if (!idx) {
    idx = new Map()
    for (const sku of list) if (!idx.has(propertiesOf(sku))) idx.set(propertiesOf(sku), sku)
    skuIndexes.set(list, idx)
  }
  return idx.get(text)
}

export function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] {
  if (!Array.isArray(list)) return Object.freeze([]) as readonly T[]
  return Object.isFrozen(list) ? list : Object.freeze(list.slice())
}

/**
 * True when the value is to be drawn as not selectable: the selection with this value put
 * under its name, written in `propKeys` order, is no SKU's text, while some SKU's text
 * holds the value. A mark only: the value can still be chosen.
 */
export function isSkuLineItemNotOptional(
  allProperties: readonly string[],
  selectedPropObj: Readonly<Record<string, string>>,
  name: string,
  value: string,
  propKeys: readonly string[],
): boolean {
  const text = propKeys.map((key) => joinPair(key, key === name ? value : (selectedPropObj[key] ?? ''))).join(';')
  if (hasText(allProperties, text)) return false
  return someContains(allProperties, value)
}
