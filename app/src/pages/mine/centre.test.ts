// @vitest-environment happy-dom
// The personal centre's answers to a service that does not answer, and to taps faster than the
// service: one switch per tap, lists left alone, the logout done on the phone all the same, the
// feedback waiting for its uploads. The main paths run in the browser tests.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { UserAccount, UserInfo } from '@/api/types'
import { globalData } from '@/globalData'
import { showLanguage, t } from '@/i18n'
import { KEY } from '@/lib/storageKeys'
import { setLocalStore } from '@/platform/localStore'
import { createMemoryLocalStore, type MemoryLocalStore } from '@/platform/localStore/memory'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  navigateBackOrHome: vi.fn(async () => true),
  reLaunch: vi.fn(async () => true),
}))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  closeOverlay: vi.fn(),
  openOverlay: vi.fn(),
  setTabBarItem: vi.fn(),
}))
const dispatch = vi.hoisted(() => vi.fn())
const userState = vi.hoisted(() => ({ userInfo: undefined as unknown }))
const media = vi.hoisted(() => ({ choosePicture: vi.fn(), previewImage: vi.fn() }))

vi.mock('@/platform/pages', () => ({
  ...nav,
  onShow: (fn: () => void) => fn(),
  onUnload: () => undefined,
  defineBackAction: () => undefined,
}))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/media', () => media)
vi.mock('@/store', () => ({ store: { dispatch, state: { user: userState } } }))

import feedback from './feedback.vue'
import mine from './mine.vue'

let local: MemoryLocalStore

const person = (accId: number, isDefault: number): UserAccount => ({
  accId,
  nickname: `P${accId}`,
  headImgUrl: '',
  gender: 1,
  birthday: '1990-01-01',
  height: 170,
  weight: 70,
  isDefault,
})

function signIn(): UserInfo {
  const user = reactive({ userId: 1, baseUrl: '', accList: [person(1, 1), person(2, 0), person(3, 0)] })
  userState.userInfo = user
  return user as UserInfo
}

const lastToast = () => ui.showToast.mock.calls.at(-1)?.[0]
const flags = () => [globalData.changeUser, globalData.newUserMeasure]

/** A call the test answers when it likes. */
function held() {
  let answer!: (value: unknown) => void
  let fail!: (error: Error) => void
  const promise = new Promise((resolve, reject) => {
    answer = resolve
    fail = reject
  })
  return { promise, answer, fail }
}

beforeEach(async () => {
  vi.clearAllMocks()
  ui.openOverlay.mockReturnValue(ui.closeOverlay)
  local = createMemoryLocalStore()
  setLocalStore(local)
  await showLanguage('en-US')
  globalData.changeUser = false
  globalData.newUserMeasure = true
  userState.userInfo = undefined
})

describe('persons', () => {
  it('two taps on a row send one switch; no answer says so and changes nothing', async () => {
    const user = signIn()
    const call = held()
    dispatch.mockReturnValue(call.promise)
    const page = mount(mine)
    const switchTo = page.findAll('[data-test="person-switch"]')[1]!
    await switchTo.trigger('click')
    await switchTo.trigger('click')
    expect(dispatch.mock.calls).toEqual([['useraccount/changeDef', 2]])
    call.fail(new Error('offline'))
    await flushPromises()
    expect(lastToast()).toEqual({ title: t('mine.accounts_change_fail'), icon: 'none' })
    expect(user.accList.map((p) => p.isDefault)).toEqual([1, 0, 0])
    expect(flags()).toEqual([false, true])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('an accepted switch sets the flags and opens the profile once', async () => {
    const user = signIn()
    dispatch.mockResolvedValue({ code: 1, msg: '' })
    const page = mount(mine)
    await page.findAll('[data-test="person-switch"]')[2]!.trigger('click')
    await flushPromises()
    expect(user.accList.map((p) => p.isDefault)).toEqual([0, 0, 1])
    expect(flags()).toEqual([true, false])
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/mine/info']])
  })

  it.each([
    ['no answer', () => dispatch.mockRejectedValue(new Error('offline'))],
    ['a refusal', () => dispatch.mockResolvedValue({ code: 500, msg: 'no' })],
  ])('a deletion with %s keeps the row; the tab bar is hidden only while asking', async (_case, answer) => {
    const user = signIn()
    answer()
    const page = mount(mine)
    await page.findAll('[data-test="person-delete"]')[0]!.trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: 'LUMORA',
      content: t('mine.accounts_del_content'),
      confirmText: t('mine.accounts_del_btn_ok'),
      cancelText: t('mine.accounts_del_btn_cancel'),
    })
    expect(ui.openOverlay.mock.invocationCallOrder[0]).toBeLessThan(ui.showModal.mock.invocationCallOrder[0]!)
    expect(ui.closeOverlay).toHaveBeenCalledTimes(1)
    expect(lastToast()).toEqual({ title: t('mine.accounts_change_fail'), icon: 'none' })
    expect(user.accList.map((p) => p.accId)).toEqual([1, 2, 3])
    expect(page.findAll('[data-test="person-row"]')).toHaveLength(3)
  })

  it('a cancelled deletion sends nothing', async () => {
    signIn()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const page = mount(mine)
    await page.findAll('[data-test="person-delete"]')[0]!.trigger('click')
    await flushPromises()
    expect(dispatch).not.toHaveBeenCalled()
  })
})

describe('logout', () => {
  it('without a connection still leaves for the login page and stops the automatic entry', async () => {
    signIn()
    local.set(KEY.IS_DEFAULT_LOGIN, 'O')
    local.set(KEY.LOGIN_USERNAME, 'ann@example.com')
    dispatch.mockRejectedValue(new Error('offline'))
    const page = mount(mine)
    await page.find('[data-test="logout"]').trigger('click')
    await page.find('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(dispatch.mock.calls).toEqual([['user/userLogout']])
    expect(nav.reLaunch.mock.calls).toEqual([['/pages/index/login']])
    expect(local.get(KEY.IS_DEFAULT_LOGIN)).toBe('')
    expect(local.get(KEY.LOGIN_USERNAME)).toBe('ann@example.com')
  })
})

describe('feedback uploads', () => {
  const chosen = (name: string) => ({
    blob: new Blob([name]),
    url: `blob:${name}`,
    width: 10,
    height: 10,
    release: vi.fn(),
  })

  it('the indicator stays up until the last upload answers; a report waits for uploads under way', async () => {
    const first = held()
    const second = held()
    const sent = held()
    dispatch
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(sent.promise)
    media.choosePicture.mockResolvedValueOnce(chosen('a')).mockResolvedValueOnce(chosen('b'))
    const page = mount(feedback)
    await page.find('[data-test="feedback-add"]').trigger('click')
    await flushPromises()
    await page.find('[data-test="feedback-add"]').trigger('click')
    await flushPromises()
    expect(media.choosePicture).toHaveBeenCalledWith(expect.objectContaining({ square: false }))

    second.answer({ code: 1, msg: '', data: { id: 22 } })
    await flushPromises()
    expect(ui.hideLoading).not.toHaveBeenCalled()

    await page.find('textarea').setValue('Broken')
    await page.find('input[name="email"]').setValue('ann@example.com')
    await page.find('form').trigger('submit')
    await flushPromises()
    expect(dispatch).toHaveBeenCalledTimes(2)

    first.answer({ code: 1, msg: '', data: { id: 11 } })
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(dispatch).toHaveBeenLastCalledWith('feedback/submitModel', {
      content: 'Broken',
      email: 'ann@example.com',
      fbImgId1: 11,
      fbImgId2: 22,
    })
  })
})
