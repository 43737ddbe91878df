// The distributor programme: its settings (the same for every user), each user's
// distributor record with its state, and the distributor's wallet.

import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { Codes, fail, ok } from '../envelope'
import { defineSlice } from '../store'
import type { DistributionSet, DistributionUser, DistributionWallet } from '../../src/types/distribution'

/** The states a distributor record can be in: normal, in review, cleared, refused, banned. */
export const DIST_STATES = [1, 0, 2, 3, -1] as const

export interface DistributorRecord {
  userId: number
  distributionUserId: number
  state: number
  wallet: DistributionWallet
}

interface DistributionState {
  set: DistributionSet
  recruitState: number
  nextDistributionUserId: number
  distributors: DistributorRecord[]
}

export const emptyWallet = (): DistributionWallet => ({
  settledAmount: 0,
  unsettledAmount: 0,
  accumulateAmount: 0,
  invalidAmount: 0,
  addupAmount: 0,
})

export const distributionSlice = defineSlice<DistributionState>('distribution', () => ({
  set: {
    distributionSwitch: 1,
    realName: 1,
    identityCardNumber: 1,
    identityCardPic: 0,
    amountMin: 1,
    amountMax: 5000,
    frequency: 30,
    number: 3,
    paymentExplain: '每笔提现收取 1% 手续费，提现申请将在 1-3 个工作日内处理',
  },
  recruitState: 1,
  nextDistributionUserId: 20002,
  distributors: [
    {
      userId: 10001,
      distributionUserId: 20001,
      state: 1,
      // The wallet's figures are the sums of its income records and withdrawals: none yet.
      wallet: emptyWallet(),
    },
  ],
}))

export function recordOf(userId: number): DistributorRecord | undefined {
  return distributionSlice().distributors.find((d) => d.userId === userId)
}

/** The record of a distributor id; only plain digits name one. */
export function recordOfDistributor(distributionUserId: number): DistributorRecord | undefined {
  return distributionSlice().distributors.find((d) => d.distributionUserId === distributionUserId)
}

/**
 * Test-only: puts the user in a distributor state, or (null) takes the record away as if
 * the user had never applied.
 */
export function setDistributorState(userId: number, state: number | null): void {
  const s = distributionSlice()
  const record = recordOf(userId)
  if (state === null) {
    s.distributors = s.distributors.filter((d) => d.userId !== userId)
    return
  }
  if (record) record.state = state
  else s.distributors.push({ userId, distributionUserId: s.nextDistributionUserId++, state, wallet: emptyWallet() })
}

export function register(app: FastifyInstance): void {
  app.get('/corvane_distribution/distribution_set/info', async () => ok(distributionSlice().set))

  app.get(
    '/corvane_distribution/distribution_user/distribution_user_info',
    signedIn(async (req, _reply, user) => {
      const record = recordOf(user.userId)
      // A user who never applied has no record: the answer carries none.
      if (!record) return ok(null)
      const answer: DistributionUser = {
        distributionUserId: record.distributionUserId,
        state: record.state,
        recruitState: distributionSlice().recruitState,
        nickName: user.nickName,
        pic: '',
      }
      return ok(answer)
    }),
  )

  app.get(
    '/corvane_distribution/distribution_user_wallet',
    signedIn(async (req, _reply, user) => {
      const record = recordOf(user.userId)
      if (!record || record.state !== 1) return fail(Codes.FAILED, '您还不是分销员')
      return ok(record.wallet)
    }),
  )

  if (app.testControls) {
    // Body: { state } one of the distributor states, or null for no record; `switch`,
    // `recruitState` and `identityCardPic` change the programme settings.
    app.post(
      '/__test/distribution/state',
      signedIn(async (req, _reply, user) => {
        const body = (req.body ?? {}) as Record<string, unknown>
        const s = distributionSlice()
        if ('state' in body) {
          const state = body.state === null ? null : Number(body.state)
          if (state !== null && !(DIST_STATES as readonly number[]).includes(state)) {
            return fail(Codes.FAILED, '分销员状态不正确')
          }
          setDistributorState(user.userId, state)
        }
        if ('switch' in body) s.set.distributionSwitch = Number(body.switch)
        if ('recruitState' in body) s.recruitState = Number(body.recruitState)
        if ('identityCardPic' in body) s.set.identityCardPic = Number(body.identityCardPic)
        return ok(null)
      }),
    )
  }
}
