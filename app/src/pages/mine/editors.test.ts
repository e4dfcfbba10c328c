// @vitest-environment happy-dom
// The two person editors' answers to the service and the phone: failures, the one save per tap,
// the leave after a success, the back rules. The happy paths run in the browser tests.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { UserAccount, UserInfo } from '@/api/types'
import MinePersonForm from '@/components/MinePersonForm.vue'
import { globalData } from '@/globalData'
import { showLanguage, t } from '@/i18n'
import { KEY } from '@/lib/storageKeys'
import { setLocalStore } from '@/platform/localStore'
import { createMemoryLocalStore, type MemoryLocalStore } from '@/platform/localStore/memory'

const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => true),
  navigateBackOrHome: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  backAction: vi.fn(),
  below: { path: '/pages/index/index' },
}))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const dispatch = vi.hoisted(() => vi.fn())
const userState = vi.hoisted(() => ({ userInfo: undefined as unknown }))
const chooser = vi.hoisted(() => ({ choosePicture: vi.fn() }))

vi.mock('@/platform/pages', () => ({
  navigateBack: nav.navigateBack,
  navigateBackOrHome: nav.navigateBackOrHome,
  switchTab: nav.switchTab,
  redirectTo: nav.redirectTo,
  onReady: (fn: () => void) => fn(),
  onUnload: () => undefined,
  pageBelow: () => ({ backAction: nav.backAction }),
  pageStack: () => ({ stack: [{ route: nav.below }, { route: { path: '/pages/mine/newacc' } }] }),
}))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/media', () => chooser)
vi.mock('@/store', () => ({ store: { dispatch, state: { user: userState } } }))
vi.mock('@/components/OptionSwitch.vue', () => ({
  default: defineComponent({ props: ['switchList', 'defaultValue'], setup: () => () => h('div') }),
}))

import info from './info.vue'
import newacc from './newacc.vue'

const BASE = 'http://service.test'
let local: MemoryLocalStore

function person(fields: Partial<UserAccount> = {}): UserAccount {
  return {
    accId: 5,
    nickname: 'Ann',
    headImgUrl: '',
    gender: 1,
    birthday: '1990-01-01',
    height: 170,
    weight: 70,
    unit: '',
    isDefault: 1,
    ...fields,
  }
}

function signIn(accList: UserAccount[] = [person()]): UserInfo {
  const user = reactive({ userId: 9, baseUrl: BASE, accList }) as UserInfo
  userState.userInfo = user
  return user
}

const lastToast = () => ui.showToast.mock.calls.at(-1)?.[0]

async function open(page: typeof info | typeof newacc) {
  const wrapper = mount(page, { global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

async function fill(wrapper: Awaited<ReturnType<typeof open>>) {
  await wrapper.find('input[name="nickname"]').setValue('Bo')
  wrapper.findComponent(MinePersonForm).vm.$emit('birthday', '2001-02-03')
  await wrapper.find('input[name="height"]').setValue('180')
  await wrapper.find('input[name="weight"]').setValue('80')
}

const save = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.find('[data-test="save"]').trigger('click')

beforeEach(async () => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  nav.below.path = '/pages/index/index'
  userState.userInfo = undefined
  local = createMemoryLocalStore()
  setLocalStore(local)
  await showLanguage('en-US')
  globalData.newUserMeasure = true
})
afterEach(() => vi.useRealTimers())

describe('profile editor', () => {
  it.each([
    ['no answer', () => dispatch.mockRejectedValue(new Error('offline')), 'info.error'],
    ['a refusal', () => dispatch.mockResolvedValue({ code: 0, msg: 'no' }), 'info.fail'],
  ] as const)('after %s it says so and stays, the person unchanged', async (_name, answer, toast) => {
    const user = signIn()
    answer()
    const page = await open(info)
    await fill(page)
    await save(page)
    await flushPromises()
    expect(lastToast()).toEqual({ title: t(toast), icon: 'none' })
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBackOrHome).not.toHaveBeenCalled()
    expect(user.accList[0]).toMatchObject({ nickname: 'Ann', height: 170 })
    // The edits are kept, so the dialog still guards them.
    await page.find('button[aria-label="Back"]').trigger('click')
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })

  it('saves the default person once per tap, keeps it the default, and leaves after 1500 ms', async () => {
    const user = signIn()
    let answer!: (value: unknown) => void
    dispatch.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const page = await open(info)
    await fill(page)
    await save(page)
    await save(page)
    expect(dispatch).toHaveBeenCalledTimes(1)
    const [name, record] = dispatch.mock.calls[0]!
    expect(name).toBe('useraccount/submitData')
    expect(record).toMatchObject({
      accId: 5,
      nickname: 'Bo',
      height: 180,
      weight: 80,
      birthday: '2001-02-03',
    })
    expect(record).not.toHaveProperty('isDefault')

    answer({ code: 1, msg: '', data: { lastUpdateWeightTime: '2026-12-23T08:00:00Z' } })
    await flushPromises()
    expect(user.accList[0]).toMatchObject({
      nickname: 'Bo',
      weight: 80,
      isDefault: 1,
      lastUpdateWeightTime: '2026-12-23T08:00:00Z',
    })
    expect(lastToast()).toEqual({ title: t('info.success'), icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(nav.navigateBackOrHome).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.backAction).toHaveBeenCalledWith({ ac: 'ref', page: 'info' })
    expect(nav.navigateBackOrHome).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['fails in transport', () => dispatch.mockRejectedValue(new Error('offline'))],
    ['is refused', () => dispatch.mockResolvedValue({ code: 0, msg: 'no' })],
  ])('an upload that %s hides the loading indicator and keeps the picture', async (_name, answer) => {
    signIn()
    const release = vi.fn()
    chooser.choosePicture.mockResolvedValue({
      blob: new Blob(['x']),
      url: 'blob:x',
      width: 180,
      height: 180,
      release,
    })
    answer()
    const page = await open(info)
    await page.find('[data-test="upload-head"]').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: 'loading...' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(lastToast()).toEqual({ title: t('info.upfail'), icon: 'none', duration: 2000 })
    expect(release).toHaveBeenCalled()
    expect(page.find('[data-test="head-picture"]').attributes('src')).toBe('/static/male.png')
  })

  it('a kept upload shows the service picture, says so, and counts as a change', async () => {
    signIn()
    chooser.choosePicture.mockResolvedValue({
      blob: new Blob(['x']),
      url: 'blob:x',
      width: 180,
      height: 180,
      release: vi.fn(),
    })
    dispatch.mockResolvedValue({ code: 1, msg: '', data: { url: '/uploads/a.jpg' } })
    const page = await open(info)
    await page.find('[data-test="upload-head"]').trigger('click')
    await flushPromises()
    expect(dispatch).toHaveBeenCalledWith(
      'materials/uploadModel',
      expect.objectContaining({ type: 0, key: 'mine' }),
    )
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(lastToast()).toEqual({ title: t('info.upsuccess'), icon: 'success', duration: 2000 })
    expect(page.find('[data-test="head-picture"]').attributes('src')).toBe(`${BASE}/uploads/a.jpg`)
    await page.find('button[aria-label="Back"]').trigger('click')
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })

  it('a visitor whose phone refuses the write is told so and stays', async () => {
    local.failWrites(true)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = await open(info)
    await fill(page)
    await save(page)
    expect(lastToast()?.title).toBe(t('index.storage_full'))
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBackOrHome).not.toHaveBeenCalled()
    expect(local.get(KEY.NICKNAME)).toBe('')
  })
})

describe('family member editor', () => {
  it('without a signed-in user it offers only OK, which leads to the login page', async () => {
    await open(newacc)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: 'LUMORA',
      content: t('newacc.no_logined'),
      showCancel: false,
      confirmText: 'OK',
    })
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/index/login')
  })

  it('after no answer it shows nothing and lets the user try again', async () => {
    signIn([])
    dispatch.mockRejectedValueOnce(new Error('offline'))
    const page = await open(newacc)
    await fill(page)
    await save(page)
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    dispatch.mockResolvedValueOnce({ code: 0, msg: 'no' })
    await save(page)
    await flushPromises()
    expect(dispatch).toHaveBeenCalledTimes(2)
    expect(lastToast()).toEqual({ title: t('newacc.fail'), icon: 'none' })
    expect(globalData.newUserMeasure).toBe(true)
  })

  it.each([
    ['the personal centre', '/pages/mine/mine', 'navigateBack'],
    ['the measuring screen', '/pages/index/index', 'switchTab'],
  ] as const)('opened from %s, an added person leads back there', async (_name, below, move) => {
    nav.below.path = below
    const user = signIn([person({ accId: 1 }), person({ accId: 2, isDefault: 0 })])
    dispatch.mockResolvedValue({ code: 1, msg: '', data: person({ accId: 3, nickname: 'Bo' }) })
    const page = await open(newacc)
    await fill(page)
    await save(page)
    await save(page)
    await flushPromises()
    expect(dispatch).toHaveBeenCalledTimes(1)
    expect(dispatch.mock.calls[0]![1]).not.toHaveProperty('accId')
    expect(user.accList.map((p) => [p.accId, p.isDefault])).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
    ])
    expect(globalData.newUserMeasure).toBe(false)
    vi.advanceTimersByTime(1500)
    if (move === 'navigateBack') expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    else expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
