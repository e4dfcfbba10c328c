// The measurement being captured on the measuring screen: eleven slots in the person's display
// unit, the slot walk of the tape's save key, manual entry, saving, deleting today's record and
// loading at every show. Dialogs are flags in the state; the page shows them.

import { globalData as appGlobalData } from '@/globalData'
import { SLOT_COUNT } from '@/lib/girths'
import { KEY } from '@/lib/storageKeys'
import { transUnit as convertList, transUnitV as convertValue } from '@/lib/units'
import { visitorPerson } from '@/person'
import { localStore } from '@/platform/localStore'
import {
  type CaptureContext,
  type CaptureDeps,
  convertHeld,
  guardWrite,
  initialUserData,
  loadOldUnit,
  localDate,
  mergeStored,
  SUCCESSOR,
  saveOldUnit,
  WAIST,
} from './captureState'
import {
  clearStorageCcData,
  GIRTH_DATA_PREFIX,
  getCurrCcData,
  getLastCcData,
  saveCcDataToStorage,
} from './girthHistory'
import { createOutbox, type SendResult } from './outbox'
import { createTapeProtocol, type TapeProtocol } from './protocol'
import * as signedIn from './signedIn'

export * from './captureState'

export type Capture = ReturnType<typeof createCapture>

/**
 * The capture over a state from `initialCaptureState()` (wrapped in `reactive` by the page).
 * Every operation changes that state; nothing here touches a page.
 */
export function createCapture(deps: CaptureDeps) {
  const ctx: CaptureContext = {
    state: deps.state,
    store: deps.store,
    ui: deps.ui,
    local: deps.local ?? localStore(),
    now: deps.now ?? Date.now,
    globalData: deps.globalData ?? appGlobalData,
    t: deps.t,
    outbox:
      deps.outbox ??
      createOutbox({ store: deps.store, ui: deps.ui, local: deps.local, t: deps.t, onOnline: deps.onOnline }),
  }
  const { state, ui } = ctx
  const history = { now: ctx.now, store: ctx.local }
  const signedInUser = () => ctx.store.state.user.userInfo

  /** Empties the person and the girths; the selection, reading, held unit, nickname and persons stay. */
  function initData(): void {
    state.userId = 0
    state.accId = 0
    state.unit = { h: 'cm', w: 'kg' }
    state.userData = initialUserData()
    state.itemCalcFinish.fill(false)
    state.girthData.fill(0)
    state.last_girthData.fill(0)
  }

  /** Selects a slot and opens the reading dialog (tape linked) or the slide scale. */
  function selectRect(slot: number): void {
    if (!(slot >= 0 && slot < SLOT_COUNT)) return
    state.rectCur = slot
    state.oldGrithNum = state.girthData[slot]
    state.defaultGirthNum = state.showGirthNum
    if (state.isConned) state.isShowJkcDlg = true
    else state.isShowScaleDlg = true
  }

  /** The save action: select the waist, store the reading, or walk on to the next slot. */
  function OnJKCSave(): void {
    const slot = state.rectCur
    if (slot < 0) {
      selectRect(WAIST)
    } else if (state.isShowJkcDlg && state.showGirthNum > 0) {
      signedIn.markFirstMeasurement(ctx)
      state.girthData[slot] = state.showGirthNum
      state.itemCalcFinish[slot] = true
      state.isShowJkcDlg = false
    } else {
      selectRect(SUCCESSOR[slot])
    }
  }

  /** The reading from the tape. */
  function setReading(value: number): void {
    state.showGirthNum = value
  }

  /** The slide scale moved: the selected slot follows it at once. */
  function chooseChange(value: number): void {
    state.showGirthNum = value
    if (state.rectCur >= 0) {
      state.girthData[state.rectCur] = value
      state.defaultGirthNum = value
    }
  }

  /** The slide scale closes: confirmed (1) marks the slot, cancelled (0) puts its value back. */
  function closeScaleDlg(confirm: number | boolean): void {
    state.isShowScaleDlg = false
    const slot = state.rectCur
    if (confirm === 1 || confirm === true) {
      signedIn.markFirstMeasurement(ctx)
      if (slot >= 0) state.itemCalcFinish[slot] = true
      state.rectCur = -1
    } else if (slot >= 0) {
      state.girthData[slot] = state.oldGrithNum
    }
    state.showGirthNum = 0
  }

  /**
   * Saves the set in centimetres: uploaded for a person of an account, else into the local
   * history. The toast tells what happened; the captured marks go only once the set is safe.
   */
  async function saveGirthData(): Promise<void> {
    const marks = state.itemCalcFinish.slice()
    state.itemCalcFinish.fill(false)
    const cm = state.girthData.slice(0, SLOT_COUNT)
    convertList(state.unit.h, 'cm', cm)
    if (state.accId > 0) {
      // The answer may take up to the HTTP time-out; the result's toast replaces this one.
      ui.showToast({ title: ctx.t('index.outbox_sending'), icon: 'loading', duration: 61_000 })
      const result: SendResult = await signedIn.uploadGirths(ctx, cm)
      if (result.sent) {
        ui.showToast({ title: ctx.t('index.success_upload'), icon: 'success' })
        return
      }
      if (result.refused !== undefined) {
        // Set aside by the outbox: the service's own words say why.
        ui.showToast({ title: result.refused, icon: 'none' })
        return
      }
      ui.showToast({ title: ctx.t(result.kept ? 'index.outbox_kept' : 'index.storage_full'), icon: 'none' })
      if (!result.kept) restoreMarks(marks)
      return
    }
    if (guardWrite(ctx, () => saveCcDataToStorage(GIRTH_DATA_PREFIX, cm, history))) {
      ui.showToast({ title: ctx.t('index.success_save'), icon: 'success' })
    } else {
      restoreMarks(marks)
    }
  }

  function restoreMarks(marks: boolean[]): void {
    marks.forEach((mark, i) => {
      if (mark) state.itemCalcFinish[i] = true
    })
  }

  /** Deletes today's record: the slots empty at once, "Last" and the marks stay. */
  async function clearCurrData(): Promise<void> {
    state.girthData.fill(0)
    if (state.accId > 0) {
      const result = await signedIn.deleteTodayAtService(ctx)
      if (result.refused !== undefined) ui.showToast({ title: result.refused, icon: 'none' })
      else if (!result.sent && !result.kept)
        ui.showToast({ title: ctx.t('index.storage_full'), icon: 'none' })
      return
    }
    const { ccYear, ccMonth, ccDay } = localDate(ctx)
    guardWrite(ctx, () => clearStorageCcData(GIRTH_DATA_PREFIX, ccYear, ccMonth, ccDay, history))
  }

  /** A visitor's units and profile from the local store. */
  function loadVisitor(): void {
    const person = visitorPerson((key) => ctx.local.get(key))
    state.unit = { ...person.unit }
    if (!state.oldUnit) {
      state.oldUnit = { ...state.unit }
      saveOldUnit(ctx)
    }
    if (person.nickname) state.nickname = person.nickname
    state.userData = {
      gender: person.gender,
      headImgUrl: person.picture,
      weight: person.weight,
      height: person.height,
    }
  }

  function loadUserData(): void {
    const userInfo = signedInUser()
    if (userInfo) signedIn.loadSignedInPerson(ctx, userInfo)
    else loadVisitor()
  }

  /** A visitor's today and last entries from the local history. */
  function loadLocalCcData(): void {
    const current = getCurrCcData(GIRTH_DATA_PREFIX, history)
    if (current) mergeStored(state, state.girthData, current)
    else convertHeld(state, state.girthData)
    const last = getLastCcData(GIRTH_DATA_PREFIX, history)
    if (last) mergeStored(state, state.last_girthData, last)
    if (state.oldUnit) state.oldUnit.h = state.unit.h
    saveOldUnit(ctx)
  }

  /**
   * Loading at every show: the login flag, the held unit, the person, then today's and the last
   * measurement. The person is in place when this returns; the promise settles once the
   * service's answers (signed in) have been applied.
   */
  function loadOnShow(): Promise<void> {
    if (String(ctx.local.get(KEY.IS_LOGIN_IN)) === '1') {
      initData()
      guardWrite(ctx, () => ctx.local.set(KEY.IS_LOGIN_IN, '0'))
    }
    loadOldUnit(ctx)
    loadUserData()
    if (!signedInUser()) {
      loadLocalCcData()
      return Promise.resolve()
    }
    if (state.accId === 0) {
      // No person yet: the values are now in the display unit, and are held in it at once, so
      // the service's answers do not convert them a second time.
      convertHeld(state, state.girthData)
      if (state.oldUnit) state.oldUnit.h = state.unit.h
      saveOldUnit(ctx)
    }
    return signedIn.loadFromService(ctx)
  }

  /** The link came up or went down: an open slide scale gives way to the tape, a lost tape closes its dialog. */
  function setConned(connected: boolean): void {
    state.isConned = connected
    if (connected && state.isShowScaleDlg) closeScaleDlg(0)
    if (!connected && state.isShowJkcDlg) state.isShowJkcDlg = false
  }

  /** The tape's frame buffer, feeding the reading and the save action. */
  function createProtocol(canSave: () => boolean): TapeProtocol {
    return createTapeProtocol({ displayUnit: () => state.unit.h, setReading, canSave, save: OnJKCSave })
  }

  return {
    state,
    initData,
    selectRect,
    OnJKCSave,
    setReading,
    chooseChange,
    closeScaleDlg,
    saveGirthData,
    clearCurrData,
    loadOnShow,
    loadUserData,
    loadOldUnit: () => loadOldUnit(ctx),
    saveOldUnit: () => saveOldUnit(ctx),
    checkChangedUser: () => signedIn.checkChangedUser(ctx, initData),
    swicthPersonal: (accId: number) => signedIn.swicthPersonal(ctx, accId, initData),
    setConned,
    createProtocol,
    flushOutbox: (options?: { announce?: boolean }) => ctx.outbox.flushOutbox(options),
    outbox: ctx.outbox,
    /** Converts the eleven values of a list in place, unrounded. */
    transUnit: (from: string, to: string, list: number[]) => convertList(from, to, list),
    /** Converts one length, unrounded. */
    transUnitV: (from: string, to: string, value: number) => convertValue(from, to, value),
  }
}
