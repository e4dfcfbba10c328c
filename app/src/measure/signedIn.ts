// The capture for a signed-in account: its current person from the user store, today's and the
// last measurement from the service, upload and deletion through the outbox, switching persons.

import type { ApiResult, BodyLineRecord, BodyLineUpload, UserAccount, UserInfo } from '@/api/types'
import { girthFields, recordGirths } from '@/lib/girths'
import { defaultAccount, parseUnit, personPicture } from '@/person'
import { type CaptureContext, convertHeld, localDate, mergeStored, saveOldUnit } from './captureState'
import type { SendResult } from './outbox'

/** Runs an action; no answer at all reads as null. */
async function answer<T>(call: Promise<ApiResult<T>>): Promise<ApiResult<T> | null> {
  try {
    return await call
  } catch {
    return null
  }
}

/** A changed default person (set by the personal centre): the capture starts empty. */
export function checkChangedUser(ctx: CaptureContext, initData: () => void): void {
  if (!ctx.globalData.changeUser) return
  initData()
  ctx.globalData.changeUser = false
}

/** The current person of the user record; the first person is promoted when none is default. */
export function loadSignedInPerson(ctx: CaptureContext, userInfo: UserInfo): void {
  const { state } = ctx
  const list = userInfo.accList
  state.userId = userInfo.userId
  state.accList = Array.isArray(list) ? list : []
  if (!Array.isArray(list) || list.length === 0) return
  let person = defaultAccount(userInfo)
  if (!person) {
    person = list[0]
    person.isDefault = 1
    void answer(ctx.store.dispatch('useraccount/submitData', person))
  }
  state.accId = person.accId
  state.nickname = person.nickname
  if (person.unit) state.unit = parseUnit(person.unit)
  // Held from the first load on, also for a person without a unit text: a unit set later (in the
  // settings) must find the values held in the unit they were shown in, not in the new one.
  if (!state.oldUnit) {
    state.oldUnit = { ...state.unit }
    saveOldUnit(ctx)
  }
  state.userData = {
    gender: person.gender,
    weight: person.weight,
    height: person.height,
    headImgUrl: personPicture(person.headImgUrl, person.gender, userInfo.baseUrl),
  }
}

/** Today's measurement, then the last one, from the service; the answers apply in that order. */
export async function loadFromService(ctx: CaptureContext): Promise<void> {
  const { state } = ctx
  const { ccYear, ccMonth, ccDay } = localDate(ctx)
  // An answer that arrives after a switch to another person belongs to the one before.
  const { userId, accId } = state
  const samePerson = () => state.userId === userId && state.accId === accId
  const today = await answer(
    ctx.store.dispatch('bodyline/getDataList', {
      condition: { userId, accId, ccYear, ccMonth, ccDay },
      page: 0,
      size: 10,
    }),
  )
  if (!samePerson()) return
  if (today?.code === 1) {
    const records = Array.isArray(today.data) ? today.data : []
    if (records.length > 0) {
      mergeStored(state, state.girthData, recordGirths(records[0]))
    } else {
      state.newUserDataLength = Number(today.total ?? 0)
      if (!ctx.globalData.newUserMeasure) {
        state.girthData.fill(0)
        state.itemCalcFinish.fill(false)
      }
      state.last_girthData.fill(0)
      convertHeld(state, state.girthData)
    }
  }

  const year = await answer(
    ctx.store.dispatch('bodyline/getDataList', {
      condition: { userId, accId, ccYear },
      page: 0,
      size: 10,
    }),
  )
  if (year?.code !== 1 || !samePerson()) return
  const records: BodyLineRecord[] = Array.isArray(year.data) ? year.data : []
  if (records.length > 0) {
    const last = records.find((r) => r.ccMonth !== ccMonth || r.ccDay !== ccDay)
    if (last) mergeStored(state, state.last_girthData, recordGirths(last))
  } else {
    convertHeld(state, state.last_girthData)
  }
  if (state.oldUnit) {
    state.oldUnit.h = state.unit.h
    saveOldUnit(ctx)
  }
}

/** A person's first measurement of the day: its slots survive leaving the tab until saved. */
export function markFirstMeasurement(ctx: CaptureContext): void {
  if (ctx.state.newUserDataLength === 0) ctx.globalData.newUserMeasure = true
}

/** The eleven centimetre values as the service's body-line record of the current person. */
export function bodyLineRecord(ctx: CaptureContext, cm: number[]): BodyLineUpload {
  return {
    userId: ctx.state.userId,
    accId: ctx.state.accId,
    ...girthFields(cm),
    leftForeArm: 0,
    rightForeArm: 0,
  }
}

/** Uploads the set through the outbox. */
export function uploadGirths(ctx: CaptureContext, cm: number[]): Promise<SendResult> {
  return ctx.outbox.upload(bodyLineRecord(ctx, cm), localDate(ctx))
}

/** Deletes today's records of the current person at the service, through the outbox. */
export function deleteTodayAtService(ctx: CaptureContext): Promise<SendResult> {
  return ctx.outbox.deleteDay({ userId: ctx.state.userId, accId: ctx.state.accId, ...localDate(ctx) })
}

/**
 * Makes another person of the account the current one. Resolves true when the service agreed;
 * the page then runs its show sequence again and closes the select-person dialog.
 */
export async function swicthPersonal(
  ctx: CaptureContext,
  accId: number,
  initData: () => void,
): Promise<boolean> {
  const { state } = ctx
  const person: UserAccount | undefined = state.accList.find((p) => p.accId === accId)
  if (!person) return false
  const result = await answer(ctx.store.dispatch('useraccount/changeDef', accId))
  if (result?.code !== 1) {
    ctx.ui.showToast({ title: ctx.t('index.accounts_change_fail'), icon: 'none' })
    return false
  }
  for (const p of state.accList) p.isDefault = p.accId === accId ? 1 : 0
  state.nickname = person.nickname
  ctx.globalData.newUserMeasure = false
  initData()
  return true
}
