// @vitest-environment node
// Random sequences of buyers' and shops' moves against the stand-in, with the money
// invariants checked after every step. MONEY_RUNS sets how many sequences run (`npm run
// fuzz:money` runs many), MONEY_STEPS how long they may be and MONEY_SEED replays a run;
// a failure prints the shortest sequence found as its list of steps.
import fc from 'fast-check'
import { afterAll, beforeAll, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { moneyCommands } from './money-model-commands'
import { checkMoney, freshWorld, worldOf, type World } from './money-model-world'

const RUNS = Number(process.env.MONEY_RUNS) || 300
const SEED = process.env.MONEY_SEED ? Number(process.env.MONEY_SEED) : undefined
/** Moves a sequence may have at most. */
const STEPS = Number(process.env.MONEY_STEPS) || 40

let app: FastifyInstance
let world: World
beforeAll(async () => {
  app = await buildServer({ testMode: true })
  await app.ready()
  world = worldOf(app)
})
afterAll(() => app.close())

it('keeps the money of every random run of orders, refunds, top-ups, levels and withdrawals in order', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands(moneyCommands(3), { maxCommands: STEPS, size: 'max' }), async (commands) => {
      const model = await freshWorld(world)
      checkMoney(world, model)
      await fc.asyncModelRun(() => ({ model, real: world }), commands)
    }),
    { numRuns: RUNS, ...(SEED === undefined ? {} : { seed: SEED }) },
  )
}, 600_000)
