// The distributor programme's doors: the recruitment page, applications (reviewed through a
// test-only control), the notices to distributors, and the binding of buyers who open a
// distributor's share link, with the distributor's list of bound buyers.

import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { issueTokens, signedIn, usersSlice, type UserRecord } from '../auth'
import { Codes, fail, ok } from '../envelope'
import { boundedText, idParam, pageParams, paginate, textParam } from '../params'
import { defineSlice } from '../store'
import { keepPicturesNamedBy, storedObject } from './oss'
import { distributionSlice, emptyWallet, recordOf, recordOfDistributor } from './distribution'
import type { DistributionMsg, DistributionRecruit, DistributionRegisterParam } from '../../src/types/distribution'

/**
 * Reaching this cap drops the oldest application to make room, while reaching the binding cap
 * below refuses the newcomer, because dropping a binding would free a buyer who must stay with the
 * first sharer.
 */
const MAX_APPLICATIONS = 200
const MAX_BINDINGS = 2000
/**
 * Compared with the length of the whole users list, plus one, so accounts that were there before
 * count too: a new buyer is refused once the list holds 21.
 */
const MAX_TEST_BUYERS = 20
const TIME = 'YYYY-MM-DD HH:mm:ss'

interface Application extends DistributionRegisterParam {
  userId: number
  createTime: number
}

interface Binding {
  buyerId: number
  distributionUserId: number
  bindTime: number
}

interface ProgrammeState {
  recruit: DistributionRecruit
  notices: DistributionMsg[]
  applications: Application[]
  bindings: Binding[]
  nextTestUserId: number
}

const seedDay = '2025-03-01'

/**
 * Notices are stored newest first, and the page route serves them in stored order without sorting,
 * so a new one belongs at the front. Applications and bindings are the opposite: new entries are
 * pushed at the end.
 */
const programmeSlice = defineSlice<ProgrammeState>('distributionProgramme', () => ({
  recruit: {
    title: '分销员招募计划',
    pic: '/res/banner/2.webp',
    content:
      '<p style="color:#333">成为 Orvenna 分销员，分享好物即可赚取佣金。</p>' +
      '<p>1. 申请通过后即可推广商品</p><p>2. 好友通过你的分享购买，订单完成后佣金结算到账</p>',
  },
  notices: [
    {
      msgId: 3,
      msgTitle: '佣金结算规则说明',
      startTime: `${seedDay} 10:00:00`,
      content:
        '<p class="intro" style="color:#fc1b35">订单确认收货后，佣金由待结算转为可提现。</p>' +
        '<img src="/res/banner/1.webp" width="600" height="300" alt="结算流程">',
    },
    {
      msgId: 2,
      msgTitle: '提现须知',
      startTime: `${seedDay} 09:00:00`,
      content: '<p>每月可提现三次，每笔收取 1% 手续费。</p>',
    },
    {
      msgId: 1,
      msgTitle: '欢迎加入分销员计划',
      startTime: `${seedDay} 08:00:00`,
      content: '<p>分享商品给好友，好友下单即可获得佣金。</p>',
    },
  ],
  applications: [],
  bindings: [],
  nextTestUserId: 19001,
}))

// The identity pictures of an application stay while the application is kept.
keepPicturesNamedBy(() =>
  programmeSlice().applications.flatMap((a) => [a.identityCardPicFront, a.identityCardPicBack, a.identityCardPicHold]),
)

/**
 * A missing, scalar or array body becomes an empty object, so callers can read any key and get
 * undefined instead of throwing.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** The distributor a buyer is bound to, when the buyer is bound. */
export function distributorOfBuyer(buyerId: number): number | undefined {
  // The first match is enough because bind looks here before it pushes, which keeps at most one
  // binding per buyer.
  return programmeSlice().bindings.find((b) => b.buyerId === buyerId)?.distributionUserId
}

/** An uploaded picture's stored path ("/" + its object key), as the upload routine hands it on. */
function isUploadedPicture(path: string): boolean {
  // The slash is cut off before the lookup because objects are stored under the bare key. An empty
  // path already fails the first test.
  return path.startsWith('/') && storedObject(path.slice(1)) !== undefined
}

/**
 * Checks the shape only: a non-zero digit, 16 more digits, then a digit or X in either case, 18
 * characters in all.
 */
const ID_CARD = /^[1-9]\d{16}[\dXx]$/

/** The first reason an application cannot be taken, or null. */
function applicationRefusal(p: DistributionRegisterParam): string | null {
  // The settings are read on each call, so a change made through the test control counts for the
  // next application. A setting of 0 skips its check; with the seeded settings the name and card
  // number are checked and the pictures are not. The mobile number is checked whatever the
  // settings say.
  const set = distributionSlice().set
  if (!/^1\d{10}$/.test(p.userMobile)) return '请输入正确的手机号'
  // Spreading counts whole characters, not UTF-16 units: one rare character outside the basic
  // plane has length 2 but counts as 1, so it is still refused.
  if (set.realName && [...p.realName.trim()].length < 2) return '请输入真实姓名'
  if (set.identityCardNumber && !ID_CARD.test(p.identityCardNumber)) return '请输入正确的身份证号'
  if (set.identityCardPic) {
    for (const pic of [p.identityCardPicFront, p.identityCardPicBack, p.identityCardPicHold]) {
      if (!isUploadedPicture(pic)) return '请上传身份证照片'
    }
  }
  return null
}

/**
 * A string result is the refusal message and an object is the application; apply tells them apart
 * with typeof.
 */
function readApplication(body: Record<string, unknown>): DistributionRegisterParam | string {
  const fields = [
    'identityCardNumber',
    'identityCardPicBack',
    'identityCardPicFront',
    'identityCardPicHold',
    'realName',
    'sharer',
    'userMobile',
  ] as const
  // The cast holds only because the loop fills every listed field or returns early. Copying by
  // name also keeps unlisted body keys out of the stored application.
  const out = {} as Record<(typeof fields)[number], string>
  for (const f of fields) {
    const value = boundedText(body[f], 200)
    if (value === undefined) return '申请信息过长'
    out[f] = value
  }
  // Only a plain id names an inviter.
  if (idParam(out.sharer) === undefined) out.sharer = ''
  return out
}

/**
 * States 0, 1 and -1 stop here with their own message. A user with no record, or in state 2 or 3,
 * goes on and may apply again. Nothing is stored until every check has passed.
 */
function apply(user: UserRecord, body: Record<string, unknown>) {
  const record = recordOf(user.userId)
  if (record?.state === 0) return fail(Codes.FAILED, '您的申请正在审核中')
  if (record?.state === 1) return fail(Codes.FAILED, '您已是分销员')
  if (record?.state === -1) return fail(Codes.FAILED, '您已被暂停分销员资格')
  const param = readApplication(body)
  if (typeof param === 'string') return fail(Codes.FAILED, param)
  const refusal = applicationRefusal(param)
  if (refusal) return fail(Codes.FAILED, refusal)
  const s = programmeSlice()
  // Applying again replaces the earlier application, so each user has at most one, and the earlier
  // one's pictures are no longer named by it.
  s.applications = s.applications.filter((a) => a.userId !== user.userId)
  s.applications.push({ ...param, userId: user.userId, createTime: Date.now() })
  // One push can exceed the cap by one at most, so a single shift restores it. The applicant whose
  // entry is dropped keeps the distributor record and its state.
  if (s.applications.length > MAX_APPLICATIONS) s.applications.shift()
  const dist = distributionSlice()
  // An existing record is reused, so a returning applicant keeps the same distributor id and
  // wallet; only a first application takes the next id.
  if (record) record.state = 0
  else
    dist.distributors.push({
      userId: user.userId,
      distributionUserId: dist.nextDistributionUserId++,
      state: 0,
      wallet: emptyWallet(),
    })
  return ok(null)
}

/** Binds the buyer to the sharer once; the first binding stays. */
function bind(user: UserRecord, sharer: unknown) {
  const distributionUserId = idParam(sharer)
  const distributor = distributionUserId === undefined ? undefined : recordOfDistributor(distributionUserId)
  // Covers an id that does not parse, an unknown distributor and one whose state is not 1, all
  // with the same answer.
  if (!distributor || distributor.state !== 1) return fail(Codes.FAILED, '分享者不是分销员')
  if (distributor.userId === user.userId) return fail(Codes.FAILED, '不能绑定自己')
  const s = programmeSlice()
  // Must come before the cap check, so that a buyer already bound still gets a success when the
  // list is full. The sharer checks come earlier, so a bad link fails even for a bound buyer.
  if (distributorOfBuyer(user.userId) !== undefined) return ok(null)
  if (s.bindings.length >= MAX_BINDINGS) return fail(Codes.FAILED, '绑定人数已达上限')
  s.bindings.push({ buyerId: user.userId, distributionUserId: distributor.distributionUserId, bindTime: Date.now() })
  return ok(null)
}

export function register(app: FastifyInstance): void {
  app.get('/corvane_distribution/distribution_recruit/info', async () => ok(programmeSlice().recruit))

  app.post(
    '/corvane_distribution/distribution_register/add_distribution_user',
    signedIn(async (req, _reply, user) => apply(user, bodyOf(req.body))),
  )

  app.get(
    '/corvane_distribution/distribution_msg/page',
    signedIn(async (req) => {
      const { pageNum, pageSize } = pageParams(req.query as Record<string, unknown>, 20)
      return ok(paginate(programmeSlice().notices, pageNum, pageSize))
    }),
  )

  app.get(
    '/corvane_distribution/distribution_msg',
    signedIn(async (req) => {
      const msgId = idParam(textParam((req.query as Record<string, unknown>).msgId))
      const notice = programmeSlice().notices.find((n) => n.msgId === msgId)
      return notice ? ok(notice) : fail(Codes.FAILED, '公告不存在')
    }),
  )

  app.post(
    '/corvane_distribution/distribution_user_bind/bind_user',
    signedIn(async (req, _reply, user) =>
      bind(user, textParam((req.query as Record<string, unknown>).distributionUserId)),
    ),
  )

  app.get(
    '/corvane_distribution/distribution_user_bind/bind_user_list',
    signedIn(async (req, _reply, user) => {
      const record = recordOf(user.userId)
      // The record alone is not enough: an applicant in review or a suspended distributor has one
      // too, and gets no list.
      if (!record || record.state !== 1) return fail(Codes.FAILED, '您还不是分销员')
      const { pageNum, pageSize } = pageParams(req.query as Record<string, unknown>, 20)
      const users = usersSlice()
      // filter returns a new array, so the in-place reverse and sort leave the stored bindings
      // alone. The sort is stable, so reversing first decides ties: of A then B bound in the same
      // millisecond, B is listed first.
      const bound = programmeSlice()
        .bindings.filter((b) => b.distributionUserId === record.distributionUserId)
        .reverse()
        .sort((a, b) => b.bindTime - a.bindTime)
        .map((b) => {
          // A binding whose buyer is no longer in the users list still gets a row, with empty
          // picture and name, so the total matches the bindings.
          const buyer = users.find((u) => u.userId === b.buyerId)
          return { pic: buyer?.pic ?? '', nickName: buyer?.nickName ?? '', bindTime: dayjs(b.bindTime).format(TIME) }
        })
      return ok(paginate(bound, pageNum, pageSize))
    }),
  )

  if (app.testControls) {
    // Decides the signed-in user's application under review: { approve: true | false }.
    app.post(
      '/__test/distribution/review',
      signedIn(async (req, _reply, user) => {
        const record = recordOf(user.userId)
        if (!record || record.state !== 0) return fail(Codes.FAILED, 'no application under review')
        // Only a literal false refuses, giving state 3, from which the user may apply again; a
        // missing or any other value approves.
        record.state = bodyOf(req.body).approve === false ? 3 : 1
        return ok(null)
      }),
    )
    // Another buyer, signed in: answers the sign-in result as the login does.
    app.post('/__test/distribution/new_buyer', async () => {
      const s = programmeSlice()
      const users = usersSlice()
      if (users.length >= MAX_TEST_BUYERS + 1) return fail(Codes.FAILED, 'too many test buyers')
      const userId = s.nextTestUserId++
      // The deep clone keeps nested data from being shared with the first user. The fields after
      // it must follow the spread to win over the copied ones. Id 19001 gives the mobile
      // 13900009001, 11 digits.
      users.push({
        ...structuredClone(users[0]),
        userId,
        userName: `buyer_${userId}`,
        userMobile: `1390000${String(userId).slice(-4)}`,
        // No password: this buyer signs in only through this control.
        passwordHash: '',
        nickName: `买家${userId}`,
        pic: '',
      })
      return ok(issueTokens(userId))
    })
  }
}
