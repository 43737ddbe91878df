// Screening of the search results: the marks of the aggregations, the drop-downs' working
// selections, the drawer's chips and the tab captions. The applied conditions are texts
// ("3||7", one category id, "12_5||6^15_9"); ids are compared as numbers.
import type { SearchAttr, SearchBrand, SearchCategory, SpuSearchResult } from '@/types/search'
import {
  formatAttrGroups,
  joinIds,
  parseAttrGroups,
  putAttrGroup,
  splitIds,
  type AttrGroup,
} from '@/utils/search-params'

const sameId = (a: string | number, b: string | number): boolean => String(a) !== '' && Number(a) === Number(b)

export interface AppliedScreening {
  selectedBrandItem: string
  selectedCategoryItem: string
  selectedAttrItem: string
}

export interface Aggregations {
  brands: SearchBrand[]
  categories: SearchCategory[]
  attrs: SearchAttr[]
}

/** The aggregations of an answer, marked by what is applied. */
export function markAggregations(result: SpuSearchResult | null | undefined, applied: AppliedScreening): Aggregations {
  const brandIds = splitIds(applied.selectedBrandItem)
  const groups = parseAttrGroups(applied.selectedAttrItem)
  const brands = (result?.brands ?? []).map((b) => ({ ...b, isSelected: brandIds.some((id) => sameId(id, b.brandId)) }))
  const categories = (result?.categorys ?? []).map((c) => ({
    ...c,
    isSelected: sameId(applied.selectedCategoryItem, c.categoryId),
  }))
  const attrs = (result?.attrs ?? []).map((a) => {
    const group = groups.find((g) => sameId(g.attrId, a.attrId))
    return {
      ...a,
      isActive: !!group,
      attrValues: (a.attrValues ?? []).map((v) => ({
        ...v,
        isSelected: !!group && group.valueIds.some((id) => sameId(id, v.attrValueId)),
      })),
    }
  })
  return { brands, categories, attrs }
}

// ---- drop-downs ----

/** 0 brands, 1 categories, 2 one attribute. */
export type ScreenKind = 0 | 1 | 2

export interface ScreenOption {
  id: number
  name: string
  isSelected: boolean
}

export interface Dropdown {
  kind: ScreenKind
  /** The attribute's position, for kind 2. */
  attrIndex: number
  /** A copy of the options: unconfirmed presses leave the lists untouched. */
  options: ScreenOption[]
  /** Working ids; a category drop-down holds at most one. */
  working: string[]
}

export function openDropdown(
  kind: ScreenKind,
  attrIndex: number,
  lists: Aggregations,
  applied: AppliedScreening,
): Dropdown {
  if (kind === 0) {
    return {
      kind,
      attrIndex: -1,
      options: lists.brands.map((b) => ({ id: b.brandId, name: b.brandName, isSelected: !!b.isSelected })),
      working: splitIds(applied.selectedBrandItem),
    }
  }
  if (kind === 1) {
    return {
      kind,
      attrIndex: -1,
      options: lists.categories.map((c) => ({ id: c.categoryId, name: c.name, isSelected: !!c.isSelected })),
      working: applied.selectedCategoryItem ? [applied.selectedCategoryItem] : [],
    }
  }
  const attr = lists.attrs[attrIndex]
  const values = attr?.attrValues ?? []
  return {
    kind,
    attrIndex,
    options: values.map((v) => ({ id: v.attrValueId, name: v.attrValueName, isSelected: !!v.isSelected })),
    working: values.filter((v) => v.isSelected).map((v) => String(v.attrValueId)),
  }
}

/** A press on an option: brands and values toggle, a category is a single choice. */
export function pressOption(dd: Dropdown, index: number): void {
  const option = dd.options[index]
  if (!option) return
  if (dd.kind === 1) {
    if (option.isSelected) {
      option.isSelected = false
      dd.working = []
    } else {
      dd.options.forEach((o) => (o.isSelected = false))
      option.isSelected = true
      dd.working = [String(option.id)]
    }
    return
  }
  option.isSelected = !option.isSelected
  dd.working = dd.working.filter((id) => !sameId(id, option.id))
  if (option.isSelected) dd.working.push(String(option.id))
}

export function resetDropdown(dd: Dropdown): void {
  dd.options.forEach((o) => (o.isSelected = false))
  dd.working = []
}

/** What "确定" applies: only the open kind changes; a category choice drops the link's name. */
export function confirmDropdown(
  dd: Dropdown,
  applied: AppliedScreening,
  attrs: readonly SearchAttr[],
): Partial<AppliedScreening> & { categoryName?: string } {
  if (dd.kind === 0) return { selectedBrandItem: joinIds(dd.working) }
  if (dd.kind === 1) {
    const id = dd.working[0]
    const known = id !== undefined && dd.options.some((o) => sameId(id, o.id))
    return { selectedCategoryItem: known ? id : '', categoryName: '' }
  }
  const attr = attrs[dd.attrIndex]
  if (!attr) return {}
  return {
    selectedAttrItem: putAttrGroup(applied.selectedAttrItem, { attrId: String(attr.attrId), valueIds: dd.working }),
  }
}

// ---- drawer ----

export function copyAggregations(lists: Aggregations): Aggregations {
  return {
    brands: lists.brands.map((b) => ({ ...b })),
    categories: lists.categories.map((c) => ({ ...c })),
    attrs: lists.attrs.map((a) => ({ ...a, attrValues: a.attrValues.map((v) => ({ ...v })) })),
  }
}

/** A category chip is a single choice; pressing the marked one unmarks it. */
export function pressCategoryChip(categories: SearchCategory[], index: number): void {
  const chip = categories[index]
  if (!chip) return
  const wasSelected = !!chip.isSelected
  categories.forEach((c) => (c.isSelected = false))
  chip.isSelected = !wasSelected
}

/** The applied texts of the drawer's marked chips. */
export function drawerScreening(lists: Aggregations): AppliedScreening {
  const groups: AttrGroup[] = []
  for (const attr of lists.attrs) {
    const valueIds = attr.attrValues.filter((v) => v.isSelected).map((v) => String(v.attrValueId))
    if (valueIds.length) groups.push({ attrId: String(attr.attrId), valueIds })
  }
  const category = lists.categories.find((c) => c.isSelected)
  return {
    selectedBrandItem: joinIds(lists.brands.filter((b) => b.isSelected).map((b) => b.brandId)),
    selectedCategoryItem: category ? String(category.categoryId) : '',
    selectedAttrItem: formatAttrGroups(groups),
  }
}

// ---- tab captions ----

export function brandTabText(brands: readonly SearchBrand[], selectedBrandItem: string): string {
  const ids = splitIds(selectedBrandItem)
  if (!ids.length) return '品牌'
  const names = ids
    .map((id) => brands.find((b) => sameId(id, b.brandId))?.brandName)
    .filter((name): name is string => !!name)
  return names.length ? names.join(',') : '品牌'
}

export function categoryTabText(
  categories: readonly SearchCategory[],
  selectedCategoryItem: string,
  categoryName: string,
): string {
  if (!selectedCategoryItem) return '类别'
  return categories.find((c) => sameId(selectedCategoryItem, c.categoryId))?.name || categoryName || '类别'
}

export function attrTabText(attr: SearchAttr): string {
  if (!attr.isActive) return attr.attrName
  const names = attr.attrValues.filter((v) => v.isSelected).map((v) => v.attrValueName)
  return names.length ? names.join(',') : attr.attrName
}
