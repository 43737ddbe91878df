// The catalogue of the stand-in mall, in one import: its store slice and lookups
// (catalogue-store), the records the app reads (catalogue-cards), the product query behind
// every product list (catalogue-query), and the request values and picture addresses they
// are built from. Stored picture paths become full addresses on the server's own origin.

export * from './params'
export { pictureUrl, requestOrigin } from './origin'
export * from './catalogue-store'
export * from './catalogue-cards'
export * from './catalogue-query'

export type {
  CategoryRecord,
  DistributionRecord,
  GroupActivityRecord,
  GroupSkuRecord,
  SeckillRecord,
  SeckillSkuRecord,
  ShopRecord,
  SkuRecord,
  SpuRecord,
} from './fixtures/catalogue'
