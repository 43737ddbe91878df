// Times value choices on a product of 500 SKUs: 10 colours × 10 sizes × 6 editions with every
// sixth combination left out, so that "not selectable" marks and selections without a SKU occur.
// A "click" is what the pop-up does for a tap on a chip: the model's choice, then the marks
// of every chip for the next drawing. Runs the bare model and the reactive one the screens use.
// Run: npx tsx scripts/bench-sku.ts
import { performance } from 'node:perf_hooks'
import { shallowReactive } from 'vue'
import { createSkuModel, type SkuModelOptions } from '../src/components/SkuPopup/sku-model'
import type { Sku } from '../src/types/sku'

const COLOURS = Array.from({ length: 10 }, (_, i) => `颜色${i}`)
const SIZES = Array.from({ length: 10 }, (_, i) => `尺码${i}`)
const EDITIONS = Array.from({ length: 6 }, (_, i) => `版本${i}`)

const skus: Sku[] = []
COLOURS.forEach((c, ci) =>
  SIZES.forEach((s, si) =>
    EDITIONS.forEach((e, ei) => {
      if ((ci * 7 + si * 3 + ei) % 6 === 0) return
      const skuId = skus.length + 1
      skus.push({
        skuId,
        spuId: 1,
        properties: `颜色:${c};尺码:${s};版本:${e}`,
        priceFee: 1000 + skuId,
        stock: 10,
        imgUrl: '',
      })
    }),
  ),
)

const CLICKS = 2000
const WARM_UP = 200

function run(label: string, wrap?: SkuModelOptions['wrap']): void {
  const model = createSkuModel({ feedback: { showToast: () => {} }, wrap })
  const { state } = model

  let t = performance.now()
  model.groupSkuProp(skus, skus[0].priceFee)
  const buildMs = performance.now() - t

  const drawMarks = (): void => {
    for (const group of state.skuGroupList) {
      const name = Object.keys(group)[0]
      for (const value of group[name]) {
        model.isChosen(name, value)
        model.isSkuLineItemNotOptional(state.allProperties, state.selectedPropObj, name, value, state.propKeys)
      }
    }
  }

  // A fixed pseudo-random sequence, so that runs compare.
  let seed = 42
  const next = (n: number): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
    return (seed >>> 8) % n
  }

  const times: number[] = []
  let misses = 0
  for (let i = 0; i < CLICKS + WARM_UP; i++) {
    const index = next(state.skuGroupList.length)
    const name = Object.keys(state.skuGroupList[index])[0]
    const values = state.skuGroupList[index][name]
    const value = values[next(values.length)]
    t = performance.now()
    model.toChooseItem(index, value, name)
    drawMarks()
    const ms = performance.now() - t
    if (i >= WARM_UP) {
      times.push(ms)
      if (!state.findSku) misses++
    }
  }

  times.sort((a, b) => a - b)
  const mean = times.reduce((a, b) => a + b, 0) / times.length
  const us = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`
  console.log(`${label}:`)
  console.log(
    `  build ${buildMs.toFixed(2)} ms; ${times.length} clicks, ${misses} of them on a selection without a SKU`,
  )
  console.log(
    `  per click: mean ${us(mean)}, p95 ${us(times[Math.floor(times.length * 0.95)])}, max ${us(times[times.length - 1])}`,
  )
}

console.log(
  `SKUs: ${skus.length}; values per property: ${[COLOURS, SIZES, EDITIONS].map((v) => v.length).join(' × ')}; frame 16.7 ms`,
)
run('bare model')
run('shallowReactive (as in the app)', shallowReactive)
