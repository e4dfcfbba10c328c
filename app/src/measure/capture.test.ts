import { beforeEach, describe, expect, it, vi } from 'vitest'
import { girthDataKey, KEY, unitOldHKey, unitOldWKey } from '@/lib/storageKeys'
import { createMemoryLocalStore, type MemoryLocalStore } from '@/platform/localStore/memory'
import type { ToastOptions } from '@/platform/ui'
import { type CaptureDeps, createCapture, initialCaptureState, SUCCESSOR } from './capture'
import { readCcYear, saveCcDataToStorage } from './girthHistory'

let local: MemoryLocalStore
let clock = 0
let toasts: ToastOptions[]

function on(year: number, month: number, day: number): void {
  clock = new Date(year, month - 1, day, 10).getTime()
}

/** A visitor's capture over an in-memory store; texts are their catalog keys. */
function visitor() {
  const state = initialCaptureState()
  const deps: CaptureDeps = {
    state,
    store: { state: { user: { userInfo: undefined } }, dispatch: () => Promise.reject(new Error('offline')) },
    ui: { showToast: (t: ToastOptions) => void toasts.push(t) },
    local,
    now: () => clock,
    globalData: {
      trendShowHelp: false,
      changeUser: false,
      newUserMeasure: false,
      StatusBar: 0,
      CustomBar: 0,
    },
    t: (key: string) => key,
  } as unknown as CaptureDeps
  return { state, capture: createCapture(deps) }
}

const waistOnly = (n: number) => Array.from({ length: 11 }, (_, i) => (i === 8 ? n : 0))
const storedToday = () => readCcYear(girthDataKey(''), 2026, { store: local }).at(-1)?.data.at(-1)?.data

beforeEach(() => {
  local = createMemoryLocalStore()
  toasts = []
  on(2026, 5, 12)
})

describe('the walk with the tape', () => {
  it('selects the waist, stores a reading, then opens the successor', () => {
    const { state, capture } = visitor()
    capture.setConned(true)
    capture.OnJKCSave()
    expect([state.rectCur, state.isShowJkcDlg, state.isShowScaleDlg]).toEqual([8, true, false])
    capture.setReading(72.3)
    capture.OnJKCSave()
    expect(state.girthData[8]).toBe(72.3)
    expect(state.itemCalcFinish[8]).toBe(true)
    expect([state.rectCur, state.isShowJkcDlg]).toEqual([8, false])
    capture.OnJKCSave()
    expect([state.rectCur, state.isShowJkcDlg, state.defaultGirthNum]).toEqual([4, true, 72.3])
  })

  it('walks every slot from the neck and back when the reading is 0', () => {
    const { state, capture } = visitor()
    capture.setConned(true)
    capture.selectRect(0)
    const walk: number[] = []
    for (let i = 0; i < 11; i++) {
      capture.OnJKCSave()
      walk.push(state.rectCur)
    }
    expect(walk).toEqual([1, 6, 2, 7, 3, 8, 4, 9, 5, 10, 0])
    expect(walk).toEqual(walk.map((_, i) => SUCCESSOR[i === 0 ? 0 : walk[i - 1]]))
    expect(state.girthData.every((v) => v === 0)).toBe(true)
  })

  it('is driven by tape frames through the protocol, and ignores saves it may not take', () => {
    const { state, capture } = visitor()
    capture.setConned(true)
    let canSave = false
    const protocol = capture.createProtocol(() => canSave)
    const frame = (digits: string, save: boolean) =>
      Uint8Array.from([...Array.from(digits, (c) => c.charCodeAt(0)), save ? 0x53 : 0x20, 0x43, 13, 10])
    protocol.parseGirth(frame('07230', true))
    expect(state.rectCur).toBe(-1) // help overlay open
    canSave = true
    protocol.parseGirth(frame('07230', true)) // selects the waist
    protocol.parseGirth(frame('07310', false))
    protocol.parseGirth(frame('07320', true)) // stores the reading of this same frame
    expect(state.girthData[8]).toBe(73.2)
  })

  it('closes the reading dialog when the tape is lost, and the slide scale (cancelled) when it links', () => {
    const { state, capture } = visitor()
    capture.selectRect(3)
    capture.chooseChange(40)
    capture.setConned(true)
    expect([state.isShowScaleDlg, state.girthData[3], state.rectCur]).toEqual([false, 0, 3])
    capture.selectRect(3)
    expect(state.isShowJkcDlg).toBe(true)
    capture.setConned(false)
    expect(state.isShowJkcDlg).toBe(false)
  })
})

describe('manual entry on the slide scale', () => {
  it('lets the slot follow the scale and puts the earlier value back on close', () => {
    const { state, capture } = visitor()
    state.girthData[3] = 90
    capture.selectRect(3)
    expect([state.isShowScaleDlg, state.oldGrithNum]).toEqual([true, 90])
    capture.chooseChange(35.5)
    expect([state.girthData[3], state.defaultGirthNum, state.showGirthNum]).toEqual([35.5, 35.5, 35.5])
    capture.closeScaleDlg(0)
    expect([state.girthData[3], state.rectCur, state.showGirthNum, state.itemCalcFinish[3]]).toEqual([
      90,
      3,
      0,
      false,
    ])
  })

  it('marks the slot when confirmed without moving the scale and leaves its value', () => {
    const { state, capture } = visitor()
    capture.selectRect(5)
    capture.closeScaleDlg(1)
    expect([state.girthData[5], state.itemCalcFinish[5], state.rectCur, state.isShowScaleDlg]).toEqual([
      0,
      true,
      -1,
      false,
    ])
  })
})

describe("a visitor's save and delete", () => {
  it('stores eleven centimetre values, clears the marks and says "Saved"', async () => {
    const { state, capture } = visitor()
    state.unit.h = 'in'
    state.girthData[8] = 30
    state.itemCalcFinish[8] = true
    await capture.saveGirthData()
    expect(storedToday()).toEqual(waistOnly(76.2))
    expect(state.girthData[8]).toBe(30)
    expect(state.itemCalcFinish[8]).toBe(false)
    expect(toasts).toEqual([{ title: 'index.success_save', icon: 'success' }])
  })

  it('keeps the marks and says the storage is full when the write is refused', async () => {
    const { state, capture } = visitor()
    state.girthData[8] = 70
    state.itemCalcFinish[8] = true
    local.failWrites(true)
    await capture.saveGirthData()
    expect(state.itemCalcFinish[8]).toBe(true)
    expect(toasts).toEqual([{ title: 'index.storage_full', icon: 'none' }])
  })

  it('empties the slots and today\'s entry; "Last" and the marks stay', async () => {
    const { state, capture } = visitor()
    state.girthData[8] = 70
    await capture.saveGirthData()
    state.last_girthData[8] = 68
    state.itemCalcFinish[8] = true
    await capture.clearCurrData()
    expect(state.girthData.every((v) => v === 0)).toBe(true)
    expect([state.last_girthData[8], state.itemCalcFinish[8]]).toEqual([68, true])
    expect(readCcYear(girthDataKey(''), 2026, { store: local })[0].data).toEqual([])
    expect(toasts.length).toBe(1) // only the save's
  })
})

describe('loading on show with the held unit', () => {
  it('converts held values and the last entry across a change from cm to in, per nickname', () => {
    local.set(KEY.NICKNAME, 'Ann')
    local.set(KEY.GENDER, 2)
    local.set(KEY.WEIGHT, 60)
    local.set(KEY.HEIGHT, 165)
    on(2026, 5, 11)
    saveCcDataToStorage(girthDataKey(''), waistOnly(80), { store: local, now: () => clock })
    on(2026, 5, 12)
    const { state, capture } = visitor()
    void capture.loadOnShow() // the first show learns the nickname
    void capture.loadOnShow()
    expect(state.nickname).toBe('Ann')
    expect(state.userData).toEqual({ headImgUrl: '/static/female.png', gender: 2, weight: 60, height: 165 })
    expect(state.last_girthData[8]).toBe(80)
    capture.chooseChange(0) // nothing selected: only the reading moves
    state.girthData[3] = 76.2
    local.set(KEY.UNIT_H, 'in') // the settings page
    void capture.loadOnShow()
    expect(state.unit.h).toBe('in')
    expect(state.girthData[3]).toBeCloseTo(30, 12)
    expect(state.last_girthData[8]).toBeCloseTo(80 / 2.54, 12)
    expect([local.get(unitOldHKey('Ann')), local.get(unitOldWKey('Ann'))]).toEqual(['in', 'kg'])
    void capture.loadOnShow() // nothing more to convert
    expect(state.girthData[3]).toBeCloseTo(30, 12)
  })

  it("fills only the slots that are empty on screen from today's entry", () => {
    local.set(KEY.UNIT_H, 'cm')
    const { state, capture } = visitor()
    void capture.loadOnShow()
    state.girthData[8] = 70
    state.girthData[3] = 95
    void capture.saveGirthData()
    state.girthData[8] = 0 // emptied on screen, not saved
    state.girthData[3] = 96
    void capture.loadOnShow()
    expect([state.girthData[8], state.girthData[3]]).toEqual([70, 96])
  })

  it('starts empty after a login or visitor entry and clears the flag', () => {
    const { state, capture } = visitor()
    state.girthData[8] = 70
    state.last_girthData[8] = 69
    state.rectCur = 8
    local.set(KEY.IS_LOGIN_IN, '1')
    void capture.loadOnShow()
    expect([state.girthData[8], state.last_girthData[8], state.rectCur]).toEqual([0, 0, 8])
    expect(local.get(KEY.IS_LOGIN_IN)).toBe('0')
  })
})

describe('answers of the service after a person switch', () => {
  it('are not applied to the person switched to', async () => {
    const persons = [
      { accId: 1, nickname: 'Ann', isDefault: 1, gender: 2, weight: 60, height: 165, headImgUrl: '' },
      { accId: 2, nickname: 'Ben', isDefault: 0, gender: 1, weight: 80, height: 180, headImgUrl: '' },
    ]
    const lists: { accId: number; resolve: (waist: number) => void }[] = []
    const dispatch = (name: string, payload: { condition: { accId: number } }) => {
      if (name === 'useraccount/changeDef') return Promise.resolve({ code: 1, msg: '' })
      return new Promise((resolve) =>
        lists.push({
          accId: payload.condition.accId,
          resolve: (waist) =>
            resolve({ code: 1, msg: '', total: 1, data: [{ waist, ccMonth: 0, ccDay: 0 }] }),
        }),
      )
    }
    const state = initialCaptureState()
    const capture = createCapture({
      state,
      store: { state: { user: { userInfo: { userId: 7, accList: persons, baseUrl: '' } } }, dispatch },
      ui: { showToast: () => {} },
      local,
      now: () => clock,
      globalData: {
        trendShowHelp: false,
        changeUser: false,
        newUserMeasure: false,
        StatusBar: 0,
        CustomBar: 0,
      },
      t: (key: string) => key,
    } as unknown as CaptureDeps)
    const annLoad = capture.loadOnShow()
    expect(await capture.swicthPersonal(2)).toBe(true)
    const benLoad = capture.loadOnShow()
    lists[0].resolve(99) // Ann's today, late
    await annLoad
    expect(state.girthData[8]).toBe(0)
    lists[1].resolve(88) // Ben's today
    await vi.waitFor(() => expect(lists).toHaveLength(3)) // asked after today's answer
    lists[2].resolve(87) // Ben's year
    await benLoad
    expect([state.accId, state.girthData[8], state.last_girthData[8]]).toEqual([2, 88, 87])
    expect(lists.map((l) => l.accId)).toEqual([1, 2, 2])
  })
})
