// The platform's and the shops' category records.

/** One category. Its `categories` are filled only by the whole-tree answer of the category tab. */
export interface CategoryNode {
  categoryId: number
  name: string
  /** Full picture address; may be empty. */
  imgUrl?: string
  /** Children: second-level nodes under a first-level one, third-level under a second-level one. */
  categories?: CategoryNode[]
}
