import { describe, expect, it } from 'vitest'
import { EXPIRED_TOKEN_KEEP_MS, expireOld } from '../src/jobs/expire.js'
import { oncePerPeriod } from '../src/jobs/lock.js'
import { call, ENGINES, signUp, useApp } from './helper.js'

const DAY = 24 * 60 * 60 * 1000
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe.each(ENGINES)('the clean-up of old rows on $name', (engine) => {
  const t = useApp(engine)

  it('removes sign-ins a month past expiry and spent codes, and keeps what still answers', async () => {
    const now = Date.now()
    const [old, recent] = [await signUp(t.app), await signUp(t.app)]
    const expire = (userId: number, expiresAt: number) =>
      t.app.db.updateTable('tokens').set({ expiresAt }).where('userId', '=', userId).execute()
    await expire(old.userId, now - EXPIRED_TOKEN_KEEP_MS - DAY)
    await expire(recent.userId, now - DAY)
    const code = (userId: number, triesResetAt: number) =>
      t.app.db
        .insertInto('reset_codes')
        .values({ userId, codeHash: 'x', expiresAt: now - 1000, triesLeft: 0, triesResetAt })
        .execute()
    await code(old.userId, now - 1000)
    // Its tries are spent for another while: a new code must not bring them back early.
    await code(recent.userId, now + DAY)

    expect(await expireOld(t.app.conn, now)).toBe(2)
    const tokens = await t.app.db.selectFrom('tokens').select('userId').execute()
    expect(tokens.map((r) => r.userId)).not.toContain(old.userId)
    const codes = await t.app.db.selectFrom('reset_codes').select('userId').execute()
    expect(codes.map((r) => r.userId)).toEqual([recent.userId])
    const r = await call(t.app, 'POST', '/userAccount/select/condition', { token: recent.token, body: {} })
    expect(r.msg).toMatch(/expired/)
  })
})

describe.each(ENGINES.filter((e) => e.url))('a scheduled job on $name', (engine) => {
  const t = useApp(engine)
  let name = 0

  /** A job that takes a while and counts its passes; `fail` makes the next pass throw. */
  const counted = (everyMs: number) => {
    const job = { passes: 0, fail: false }
    const wrapped = oncePerPeriod(t.app.conn, {
      name: `test job ${++name}`,
      everyMs,
      run: async () => {
        job.passes++
        await sleep(100)
        if (job.fail) throw new Error('pass failed')
        return 1
      },
    })
    return Object.assign(job, { run: wrapped.run })
  }

  it('runs one pass at a time and one a period, wherever it is started', async () => {
    const job = counted(60 * 60 * 1000)
    expect(await Promise.all([job.run(), job.run(), job.run()])).toEqual(expect.arrayContaining([1, 0, 0]))
    expect(await job.run()).toBe(0)
    expect(job.passes).toBe(1)
  })

  it('starts no pass while one that outlasts its period is still running', async () => {
    const job = counted(50)
    const first = job.run()
    await sleep(70)
    expect(await job.run()).toBe(0)
    expect(await first).toBe(1)
    expect(job.passes).toBe(1)
  })

  it('runs again in the next period, also after a pass that failed', async () => {
    const job = counted(150)
    job.fail = true
    await expect(job.run()).rejects.toThrow(/failed/)
    expect(await job.run()).toBe(0)
    await sleep(150)
    job.fail = false
    expect(await job.run()).toBe(1)
    expect(job.passes).toBe(2)
  })
})
