import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestService, type TestService } from '@/api/testing/serviceHarness'
import { unitOldHKey, unitOldWKey } from '@/lib/storageKeys'
import { store } from '@/store'
import type { CaptureContext } from './captureState'
import { bodyLineRecord } from './signedIn'
import { addPerson, newCapture, newWorld, oneDay, recordsToday, type World } from './testing'

let service: TestService
let world: World

beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service?.stop())
beforeEach(async () => {
  world = await newWorld()
})

const accList = () => store.state.user.userInfo!.accList

describe('the signed-in person', () => {
  it('promotes the first person when none is default and sends it to the service as default', async () => {
    const first = await addPerson({ nickname: 'Ann', gender: 2, headImgUrl: '/files/ann.png' })
    await addPerson({ nickname: 'Ben' })
    const { state, capture } = newCapture(world)
    await capture.loadOnShow()
    expect([state.userId, state.accId, state.nickname]).toEqual([world.userId, first.accId, 'Ann'])
    expect(state.accList).toBe(accList())
    expect(accList().map((p) => p.isDefault)).toEqual([1, 0])
    expect(state.userData).toMatchObject({ gender: 2, headImgUrl: `${service.origin}/files/ann.png` })
    await vi.waitFor(async () => {
      const list = await store.dispatch('useraccount/getDataList', { condition: {}, page: 0, size: 10 })
      expect(list.data!.find((p) => p.accId === first.accId)?.isDefault).toBe(1)
    })
  })

  it('uploads the set in centimetres with both forearms 0, and reads it back in the display unit', async () => {
    const ann = await addPerson({ nickname: 'Ann', isDefault: 1, unit: '{"w":"kg","h":"in"}' })
    const { state, capture } = newCapture(world)
    await capture.loadOnShow()
    expect(state.unit).toEqual({ h: 'in', w: 'kg' })
    state.girthData[8] = 30
    await capture.saveGirthData()
    expect(world.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['index.outbox_sending', 'loading'],
      ['index.success_upload', 'success'],
    ])
    const [record] = await recordsToday(world.userId, ann.accId)
    expect(record).toMatchObject({
      waist: 76.2,
      neck: 0,
      hip: 0,
      rightCalf: 0,
      leftForeArm: 0,
      rightForeArm: 0,
    })

    state.girthData[8] = 0
    state.girthData[3] = 40 // captured since, not saved: stays
    await capture.loadOnShow()
    expect(state.girthData[8]).toBeCloseTo(30, 12)
    expect(state.girthData[3]).toBe(40)

    await capture.clearCurrData()
    expect(state.girthData.every((v) => v === 0)).toBe(true)
    expect(await recordsToday(world.userId, ann.accId)).toEqual([])
  })

  it('shows the last measurement before today from the service', async () => {
    const ann = await addPerson({ nickname: 'Ann', isDefault: 1 })
    const { state, capture } = newCapture(world)
    await capture.loadOnShow()
    state.girthData[8] = 71
    await capture.saveGirthData()
    world.shift = oneDay() // the phone's calendar moves on a day
    await capture.loadOnShow()
    expect(state.last_girthData[8]).toBe(71)
    expect(state.girthData[8]).toBe(0) // no record on the new day
    expect(state.newUserDataLength).toBe(0)
    expect(await recordsToday(world.userId, ann.accId)).toHaveLength(1)
  })

  it('a person without a unit text, given inches later in the settings, sees the values converted', async () => {
    const ann = await addPerson({ nickname: 'Ann', isDefault: 1 })
    const { state, capture } = newCapture(world)
    await capture.loadOnShow()
    state.girthData[8] = 76.2
    await capture.saveGirthData()
    accList().find((p) => p.accId === ann.accId)!.unit = '{"h":"in","w":"kg"}'
    await capture.loadOnShow()
    expect(state.unit.h).toBe('in')
    expect(state.girthData[8]).toBeCloseTo(30, 1)
  })

  it('without persons yet, converts held values once and holds the display unit at once', async () => {
    world.local.set(unitOldHKey(''), 'in')
    world.local.set(unitOldWKey(''), 'kg')
    world.globalData.newUserMeasure = true // the slots survive an answer without records
    const { state, capture } = newCapture(world)
    state.girthData[8] = 30
    const load = capture.loadOnShow()
    expect(state.oldUnit).toEqual({ h: 'cm', w: 'kg' })
    await load
    await capture.loadOnShow()
    expect(state.accId).toBe(0)
    expect(state.girthData[8]).toBeCloseTo(76.2, 12)
    expect(world.local.get(unitOldHKey(''))).toBe('cm')
  })
})

describe('first measurement of the day and switching persons', () => {
  it('keeps a first captured slot across shows; a switch starts empty or from the new person', async () => {
    await addPerson({ nickname: 'Ann', isDefault: 1 })
    const ben = await addPerson({ nickname: 'Ben', unit: '{"h":"cm","w":"kg"}' })
    const cm = Array.from({ length: 11 }, (_, i) => (i === 8 ? 88 : 0))
    const benCtx = { state: { userId: world.userId, accId: ben.accId } } as CaptureContext
    await store.dispatch('bodyline/submitData', bodyLineRecord(benCtx, cm))
    const { state, capture } = newCapture(world)
    await capture.loadOnShow()
    expect(state.newUserDataLength).toBe(0)
    capture.selectRect(8) // no tape: the slide scale
    capture.chooseChange(70)
    capture.closeScaleDlg(1)
    expect(world.globalData.newUserMeasure).toBe(true)
    await capture.loadOnShow() // leaving and re-entering the tab
    expect(state.girthData[8]).toBe(70)

    expect(await capture.swicthPersonal(ben.accId)).toBe(true)
    expect(accList().map((p) => [p.nickname, p.isDefault])).toEqual([
      ['Ann', 0],
      ['Ben', 1],
    ])
    expect(world.globalData.newUserMeasure).toBe(false)
    expect(state.girthData[8]).toBe(0)
    await capture.loadOnShow()
    expect([state.accId, state.nickname, state.girthData[8]]).toEqual([ben.accId, 'Ben', 88])
  })

  it('says "Switch fail" and changes nothing when the service refuses; an unknown person is ignored', async () => {
    await addPerson({ nickname: 'Ann', isDefault: 1 })
    accList().push({ ...accList()[0], accId: 987654, nickname: 'Stranger', isDefault: 0 })
    const { state, capture } = newCapture(world)
    await capture.loadOnShow()
    state.girthData[8] = 70
    expect(await capture.swicthPersonal(987654)).toBe(false)
    expect(world.toasts).toEqual([{ title: 'index.accounts_change_fail', icon: 'none' }])
    expect(await capture.swicthPersonal(5)).toBe(false)
    expect(world.toasts).toHaveLength(1)
    expect(accList().map((p) => p.isDefault)).toEqual([1, 0])
    expect(state.girthData[8]).toBe(70)
  })
})
