// The records a screen opens by id: an id that does not exist is refused with a message the
// screen can show, never answered "00000" with nothing.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'
import { catalogueState } from '../catalogue'

const kit = useTestServer({ testMode: true })

describe('an unknown id of a record screen', () => {
  it.each([
    ['a group-buy team', '/corvane_group/group_team/info?groupTeamId=999999', '该团不存在或已结束，请重新开团'],
    ['a distributor notice', '/corvane_distribution/distribution_msg?msgId=999999', '公告不存在'],
    ['a points product', '/corvane_product/ma/spu/score_prod_info?spuId=999999', '积分商品不存在'],
    ['a product that is no points product', '/corvane_product/ma/spu/score_prod_info?spuId=1', '积分商品不存在'],
    ['a discount', '/corvane_discount/ua/discount/info?discountId=999999', '活动已结束或不存在'],
  ])('%s is refused with its message', async (_name, path, msg) => {
    const res = await kit.call('GET', path)
    expect(res).toMatchObject({ code: 'A00001', msg, data: null })
  })

  it('a points product taken off sale says so, not that it does not exist', async () => {
    const spu = catalogueState().spus.find((s) => s.spuType === 3)!
    spu.status = 0
    const res = await kit.call('GET', `/corvane_product/ma/spu/score_prod_info?spuId=${spu.spuId}`)
    expect(res).toMatchObject({ code: 'A00001', msg: '商品已下架' })
  })
})
