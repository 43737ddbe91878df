// The SKU model as the screens use it: reactive, with the platform's toasts and overlay and
// the page-flow tap log. Tests build the bare model from sku-model.ts with fakes instead.
import { shallowReactive } from 'vue'
import * as feedback from '@/platform/feedback'
import { tapLog } from '@/flows/flow'
import { createSkuModel, type SkuModel, type SkuModelOptions } from './sku-model'

export function useSkuModel(options: Partial<SkuModelOptions> = {}): SkuModel {
  return createSkuModel({
    feedback,
    tapLog: () => tapLog(),
    wrap: shallowReactive,
    ...options,
  })
}
