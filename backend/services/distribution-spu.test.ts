// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'

/**
 * Runs without a signed-in user: the product state route is not wrapped in signedIn, so it must
 * answer guests too.
 */
const server = useTestServer({ userId: null })
const call = server.call

describe('programme products', () => {
  it('tells programme products from the others; a spelt-out id names none', async () => {
    const ask = async (spuId: string) =>
      (await call('GET', `/corvane_distribution/ua/distribution_spu/is_state?spuId=${spuId}&state=1`)).data
    expect([await ask('1'), await ask('2'), await ask('1e0'), await ask('99999')]).toEqual([true, false, false, false])
  })

  it('narrows the programme products to one for its award', async () => {
    const page = (await call('GET', '/corvane_search/ua/search/page_distribution_spu?spuId=1&pageNum=1&pageSize=1'))
      .data
    // Comparing the whole mapped list also proves that no second product slipped past the spuId
    // filter, which checking the first entry alone would miss.
    expect(page.list[0].spus.map((s: any) => [s.spuId, s.distributionInfo])).toEqual([
      [1, { awardNumbers: 300, awardMode: 0 }],
    ])
  })
})
