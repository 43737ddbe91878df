// The flash sale of one product as the product page shows it, running by the clock; and the
// test-only controls of the activity roads: a second buyer, an activity moved to its next
// phase.

import type { FastifyInstance } from 'fastify'
import { hashPassword, issueTokens, usersSlice } from '../auth'
import {
  catalogueState,
  findSeckill,
  findSku,
  findSpu,
  intParam,
  isOnSale,
  pictureUrl,
  requestOrigin,
  seckillOfSpu,
  seckillStatus,
} from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import type { SeckillRecord } from '../fixtures/catalogue'
import { addUserAddr } from './address'

function secondsTo(ms: number, now: number): number {
  return Math.max(0, Math.floor((ms - now) / 1000))
}

export function seckillProdAnswer(sale: SeckillRecord, origin: string, now = Date.now()) {
  const status = seckillStatus(sale, now)
  const skus = sale.skus.map((s) => {
    const sku = findSku(s.skuId)
    return {
      seckillSkuId: s.seckillSkuId,
      skuId: s.skuId,
      properties: sku?.properties ?? '',
      seckillPrice: s.seckillPrice,
      priceFee: sku?.priceFee ?? s.seckillPrice,
      stock: s.stock,
      imgUrl: sku?.imgUrl ? pictureUrl(origin, sku.imgUrl) : '',
    }
  })
  return {
    seckillId: sale.seckillId,
    activityStatus: status,
    maxNum: sale.maxNum,
    seckillPrice: Math.min(...skus.map((s) => s.seckillPrice)),
    seckillSkuList: skus,
    startIn: secondsTo(sale.startTime, now),
    expiresIn: secondsTo(sale.endTime, now),
    seckillOriginStocks: sale.skus.reduce((n, s) => n + s.originStock, 0),
    seckillTotalStocks: sale.skus.reduce((n, s) => n + s.stock, 0),
  }
}

/** Buyers the test control may add, beyond the seeded ones. */
const MAX_TEST_BUYERS = 50

export function register(app: FastifyInstance): void {
  // By the sale's id; without one (a page reopened after its count-down carries only the
  // product), the product's current or next sale.
  app.get('/corvane_seckill/ua/seckill/prod', async (req) => {
    const q = req.query as Record<string, unknown>
    const now = Date.now()
    const byId = q.seckillId ? findSeckill(q.seckillId) : undefined
    const spu = findSpu(byId?.spuId ?? q.spuId)
    const sale = byId ?? (spu ? seckillOfSpu(spu.spuId, now) : undefined)
    if (!sale || !isOnSale(spu)) return fail(Codes.FAILED, '秒杀活动不存在')
    return ok(seckillProdAnswer(sale, requestOrigin(req), now))
  })

  if (!app.testControls) return

  // Moves a flash sale or a group buy on: not started → running → over.
  app.post('/__test/activity/next_phase', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const now = Date.now()
    if (b.seckillId !== undefined) {
      const sale = findSeckill(b.seckillId)
      if (!sale) return fail(Codes.FAILED, '秒杀活动不存在')
      if (seckillStatus(sale, now) === 1) sale.startTime = now
      else sale.endTime = Math.min(sale.endTime, now)
      return ok({ activityStatus: seckillStatus(sale, now) })
    }
    const id = intParam(b.groupActivityId)
    const group = catalogueState().groupActivities.find((g) => g.groupActivityId === id)
    if (!group) return fail(Codes.FAILED, '活动不存在')
    if (now < group.startTime) {
      group.startTime = now
      group.activityStatus = 2
      group.status = 1
    } else {
      group.endTime = Math.min(group.endTime, now)
      group.status = 5
    }
    return ok({ activityStatus: group.activityStatus, status: group.status })
  })

  // A second signed-up buyer with an address and some balance and points; answers its
  // sign-in tokens and its account.
  app.post('/__test/user/second_buyer', async () => {
    const users = usersSlice()
    if (users.length >= MAX_TEST_BUYERS) return fail(Codes.FAILED, 'too many test buyers')
    const userId = Math.max(...users.map((u) => u.userId)) + 1
    const userName = `buyer_${userId}`
    const password = `pass${userId}`
    users.push({
      userId,
      userName,
      userMobile: `139${String(userId).padStart(8, '0')}`,
      passwordHash: await hashPassword(password),
      nickName: `买家${userId}`,
      pic: '',
      sex: '',
      birthDate: '',
      actualBalance: 100000,
      balance: 100000,
      score: 1000,
    })
    addUserAddr(userId, {
      consignee: `买家${userId}`,
      mobile: `139${String(userId).padStart(8, '0')}`,
      province: '浙江省',
      provinceId: 330000,
      city: '杭州市',
      cityId: 330100,
      area: '西湖区',
      areaId: 330106,
      addr: '文三路 100 号',
    })
    return ok({ ...issueTokens(userId), userName, password })
  })
}
