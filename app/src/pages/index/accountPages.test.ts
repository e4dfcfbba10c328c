// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { showLanguage, t } from '@/i18n'
import { KEY, SECURE_KEY_PASSWORD } from '@/lib/storageKeys'
import { setLocalStore } from '@/platform/localStore'
import { createMemoryLocalStore, type MemoryLocalStore } from '@/platform/localStore/memory'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
  navigateBack: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const dispatch = vi.hoisted(() => vi.fn())
const secrets = vi.hoisted(() => new Map<string, string>())
const system = vi.hoisted(() => ({ exitApp: vi.fn() }))
const update = vi.hoisted(() => ({ updateApp: vi.fn(async () => undefined) }))

// Page hooks run at once: the tests mount a page as the page stack would load it.
const routes = vi.hoisted(() => [
  { path: '/pages/index/login', beforeEntry: true },
  { path: '/pages/index/privacy', beforeEntry: true },
  { path: '/pages/index/index', tab: 0 },
  { path: '/pages/mine/mine', tab: 3 },
  { path: '/pages/mine/info' },
])
vi.mock('@/platform/pages', () => ({
  ...nav,
  pageStack: () => ({ routes }),
  onLoad: (fn: (q: Record<string, string>) => void) => fn({}),
  onReady: (fn: () => void) => fn(),
  onShow: () => undefined,
}))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/system', () => system)
vi.mock('@/platform/appUpdate', () => update)
vi.mock('@/store', () => ({ store: { dispatch } }))
vi.mock('@/platform/secureStore', () => ({
  secureStore: () => ({
    get: async (name: string) => secrets.get(name) ?? '',
    set: async (name: string, value: string) => void secrets.set(name, value),
    remove: async (name: string) => void secrets.delete(name),
  }),
}))
vi.mock('@/components/AlIcons.vue', () => ({
  default: defineComponent({
    props: ['type', 'color', 'size'],
    emits: ['click'],
    setup:
      (props, { emit }) =>
      () =>
        h('i', { class: 'eye', 'data-type': props.type, onClick: () => emit('click') }),
  }),
}))
vi.mock('@/components/OptionSwitch.vue', () => ({
  default: defineComponent({
    props: ['switchList', 'defaultValue'],
    emits: ['switchFunction'],
    setup:
      (props, { emit }) =>
      () =>
        h('div', {
          class: 'switch',
          'data-value': props.defaultValue,
          onClick: () => emit('switchFunction', 1 - props.defaultValue),
        }),
  }),
}))

import { holdLaunchTarget, takeLaunchTarget } from './entryTarget'
import guide from './guide.vue'
import init from './init.vue'
import login from './login.vue'
import modifyPwd from './modifyPwd.vue'
import privacy from './privacy.vue'
import registerPage from './register.vue'
import retrieve from './retrieve.vue'

let local: MemoryLocalStore
const stubs = { global: { stubs: { teleport: true } } }
const lastToast = () => ui.showToast.mock.calls.at(-1)?.[0]

beforeEach(async () => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  secrets.clear()
  local = createMemoryLocalStore()
  setLocalStore(local)
  await showLanguage('en-US')
})
afterEach(() => vi.useRealTimers())

async function mountPage(page: Parameters<typeof mount>[0]) {
  const wrapper = mount(page, stubs)
  await flushPromises()
  return wrapper
}

describe('consent page', () => {
  it('forwards at once when consent is stored', async () => {
    local.set(KEY.IS_AGREE_PRIVACY, 'yes')
    const page = await mountPage(init)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/index/login')
    expect(page.find('[data-test="consent-dialog"]').exists()).toBe(false)
  })

  it.each([
    ['zh-CN', '用户协议和隐私政策', '暂不同意'],
    ['de', 'User Agreement and Privacy Policy', 'Disagree'],
    ['fr-FR', '用户协议和隐私政策', '暂不同意'],
  ])('%s shows the %s texts', async (code, title, left) => {
    await showLanguage(code)
    const page = await mountPage(init)
    expect(page.find('#init-dlg-title').text()).toBe(title)
    expect(page.find('[data-test="consent-left"]').text()).toBe(left)
    // textContent: text() would trim the ideographic spaces away.
    expect(page.find('[data-test="consent-body"] p').element.textContent).toMatch(/^\u3000\u3000\S/)
  })

  it('forgets the address of a first start: after the consent the entry goes on as usual', async () => {
    holdLaunchTarget({ launchAddress: '/pages/mine/info', routes }, [])
    await mountPage(init)
    expect(takeLaunchTarget()).toBeUndefined()
  })

  it('opens the policy, agrees and ends the app on request', async () => {
    const page = await mountPage(init)
    await page.find('[data-test="consent-body"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/privacy')
    await page.find('[data-test="consent-left"]').trigger('click')
    expect(system.exitApp).toHaveBeenCalled()
    expect(local.get(KEY.IS_AGREE_PRIVACY)).toBe('')
    await page.find('[data-test="consent-right"]').trigger('click')
    expect(local.get(KEY.IS_AGREE_PRIVACY)).toBe('yes')
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/index/login')
  })
})

describe('privacy page', () => {
  it.each([
    ['zh-CN', '用户协议和隐私政策', '/privacy/zh.html'],
    ['jp', 'User Agreement and Privacy Policy', '/privacy/en.html'],
    // No language type at all: the English title and the other address, unlike the consent texts.
    ['fr-FR', 'User Agreement and Privacy Policy', '/privacy/en.html'],
  ])('%s shows %s from %s', async (code, title, url) => {
    await showLanguage(code)
    const page = await mountPage(privacy)
    expect(page.find('h1').text()).toBe(title)
    expect(page.find('[data-test="privacy-frame"]').attributes('src')).toBe(url)
  })
})

describe('login page', () => {
  const signedIn = { code: 1, msg: '', data: {} }
  const held = (address: string) => holdLaunchTarget({ launchAddress: address, routes }, [])

  function rememberedAccount() {
    local.set(KEY.IS_DEFAULT_LOGIN, 'O')
    local.set(KEY.LOGIN_REMEMBER, '1')
    local.set(KEY.LOGIN_USERNAME, 'anna@example.com')
    secrets.set(SECURE_KEY_PASSWORD, 'secret1')
    dispatch.mockResolvedValue(signedIn)
  }

  it('after a reload signs in by itself first, then opens the page it was at above its tab', async () => {
    rememberedAccount()
    held('/pages/mine/info?from=mine')
    await mountPage(login)
    expect(dispatch).toHaveBeenCalledWith('user/userLogin', expect.anything())
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/mine/mine')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/info?from=mine')
  })

  it('after a reload enters as a visitor by itself, then switches to the tab it was at', async () => {
    local.set(KEY.IS_DEFAULT_LOGIN, 'V')
    held('/pages/mine/mine')
    await mountPage(login)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/mine/mine')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('without an entry to repeat, opens an account page at once and keeps any other for the entry', async () => {
    held('/pages/index/privacy')
    await mountPage(login)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/privacy')
    expect(nav.switchTab).not.toHaveBeenCalled()

    vi.clearAllMocks()
    held('/pages/mine/info')
    const page = await mountPage(login)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await page.find('[data-test="visitor"]').trigger('click')
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/mine/mine')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/info')
  })

  it('comes back to the page once: a later login page leads to the measure tab', async () => {
    held('/pages/mine/mine')
    await mountPage(login)
    local.set(KEY.IS_DEFAULT_LOGIN, 'V')
    await mountPage(login)
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('signs in by itself with "O" and remember "1", using the remembered password', async () => {
    local.set(KEY.IS_DEFAULT_LOGIN, 'O')
    local.set(KEY.LOGIN_REMEMBER, '1')
    local.set(KEY.LOGIN_USERNAME, 'anna@example.com')
    secrets.set(SECURE_KEY_PASSWORD, 'secret1')
    dispatch.mockResolvedValue(signedIn)
    await mountPage(login)
    expect(dispatch).toHaveBeenCalledWith('user/userLogin', {
      username: 'anna@example.com',
      password: 'secret1',
    })
    expect(lastToast()).toMatchObject({ title: 'Logined', icon: 'success', mask: true })
    expect(nav.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('with remember "0" only fills in the user name', async () => {
    local.set(KEY.IS_DEFAULT_LOGIN, 'O')
    local.set(KEY.LOGIN_REMEMBER, '0')
    local.set(KEY.LOGIN_USERNAME, '13800138000')
    const page = await mountPage(login)
    expect(dispatch).not.toHaveBeenCalled()
    expect((page.find('input[name="username"]').element as HTMLInputElement).value).toBe('13800138000')
    expect((page.find('input[name="remember"]').element as HTMLInputElement).checked).toBe(false)
  })

  it('enters as a visitor by itself with "V"', async () => {
    local.set(KEY.IS_DEFAULT_LOGIN, 'V')
    await mountPage(login)
    expect(local.get(KEY.LOGIN_TYPE)).toBe('vis')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(dispatch).not.toHaveBeenCalled()
  })

  it('disables sign-in and visitor entry while the agreement box is unticked', async () => {
    const page = await mountPage(login)
    const agree = page.find('input[name="agree"]')
    await agree.setValue(false)
    expect(page.find('[data-test="sign-in"]').attributes('disabled')).toBeDefined()
    expect(page.find('[data-test="visitor"]').attributes('disabled')).toBeDefined()
    await agree.setValue(true)
    expect(page.find('[data-test="sign-in"]').attributes('disabled')).toBeUndefined()
    expect(page.find('[data-test="visitor"]').attributes('disabled')).toBeUndefined()
  })

  it('toggles the mask with the eye', async () => {
    const page = await mountPage(login)
    const field = page.find('input[name="password"]')
    expect(field.attributes('type')).toBe('password')
    await page.find('.eye').trigger('click')
    expect(field.attributes('type')).toBe('text')
    expect(page.find('.eye').attributes('data-type')).toBe('Showhidepassword')
  })

  async function submit(username: string, password: string) {
    const page = await mountPage(login)
    await page.find('input[name="username"]').setValue(username)
    await page.find('input[name="password"]').setValue(password)
    await page.find('form').trigger('submit')
    await flushPromises()
    return page
  }

  it('shows the first failing check and sends nothing', async () => {
    await submit('anna@example.com', '12345')
    expect(lastToast()).toMatchObject({ title: t('login.err_password_length'), icon: 'none' })
    expect(dispatch).not.toHaveBeenCalled()
  })

  it('shows the service message on a refusal and stores nothing', async () => {
    dispatch.mockResolvedValue({ code: 0, msg: 'Wrong user name or password' })
    const page = await submit('anna@example.com', 'secret1')
    expect(lastToast()).toMatchObject({ title: 'Wrong user name or password', icon: 'none', mask: true })
    expect(local.keys()).toEqual([])
    expect(page.find('[data-test="sign-in"]').attributes('aria-busy')).toBe('false')
  })

  it('shows "Fail" when no answer came', async () => {
    dispatch.mockRejectedValue(new Error('timeout'))
    await submit('anna@example.com', 'secret1')
    expect(lastToast()).toMatchObject({ title: 'Fail', icon: 'none', mask: true })
  })

  it('says so when the phone refuses to store the entry', async () => {
    dispatch.mockResolvedValue(signedIn)
    local.failWrites(true)
    await submit('anna@example.com', 'secret1')
    expect(lastToast()).toMatchObject({ title: t('index.storage_full') })
    vi.advanceTimersByTime(1500)
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('registration page', () => {
  async function register(code: string, result: unknown) {
    await showLanguage(code)
    dispatch.mockResolvedValue(result)
    const page = await mountPage(registerPage)
    await page.find('input[name="username"]').setValue('anna@example.com')
    await page.find('input[name="password"]').setValue('secret1')
    await page.find('form').trigger('submit')
    await flushPromises()
    return page
  }
  it.each([
    ['zh-CN', 'Account already exists', '账号已经存在'],
    ['zh-CN', 'Too many requests', '系统出错，请重试'],
    ['en-US', 'Account already exists', 'Account already exists'],
  ])('%s refusal %j shows %j', async (code, msg, shown) => {
    await register(code, { code: 0, msg })
    expect(lastToast()).toMatchObject({ title: shown, icon: 'none' })
  })

  it('opens the new-person page 1500 ms after success and stores nothing', async () => {
    await register('en-US', { code: 1, msg: '', data: {} })
    expect(lastToast()).toMatchObject({ title: 'Registration successful', icon: 'success' })
    vi.advanceTimersByTime(1500)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/newacc')
    expect(local.keys()).toEqual([])
  })
})

describe('retrieval and change', () => {
  it('stores the user name after the code was sent and opens the change page', async () => {
    local.set(KEY.LOGIN_USERNAME, 'old@example.com')
    dispatch.mockResolvedValue({ code: 1, msg: '' })
    const page = await mountPage(retrieve)
    expect((page.find('input[name="username"]').element as HTMLInputElement).value).toBe('old@example.com')
    await page.find('input[name="username"]').setValue('anna@example.com')
    await page.find('form').trigger('submit')
    await flushPromises()
    expect(dispatch).toHaveBeenCalledWith('user/userRetrievePassword', 'anna@example.com')
    expect(local.get(KEY.LOGIN_USERNAME)).toBe('anna@example.com')
    vi.advanceTimersByTime(1500)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/modifyPwd')
  })

  it('shows nothing when the code request got no answer', async () => {
    dispatch.mockRejectedValue(new Error('offline'))
    const page = await mountPage(retrieve)
    await page.find('input[name="username"]').setValue('anna@example.com')
    await page.find('form').trigger('submit')
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(local.get(KEY.LOGIN_USERNAME)).toBe('')
  })

  it('visitor entry from the retrieval page writes only the login type', async () => {
    const page = await mountPage(retrieve)
    await page.find('[data-test="visitor"]').trigger('click')
    expect(local.dump()).toEqual({ [KEY.LOGIN_TYPE]: 'vis' })
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('sends a six-letter code with the stored user name and relaunches on the login page', async () => {
    local.set(KEY.LOGIN_USERNAME, 'anna@example.com')
    dispatch.mockResolvedValue({ code: 1, msg: '' })
    const page = await mountPage(modifyPwd)
    expect(page.find('[data-test="username"]').text()).toBe('anna@example.com')
    await page.find('input[name="password"]').setValue('newpass1')
    await page.find('input[name="code"]').setValue('abcdef')
    await page.find('form').trigger('submit')
    await flushPromises()
    expect(dispatch).toHaveBeenCalledWith('user/userModifyPassword', {
      username: 'anna@example.com',
      password: 'newpass1',
      code: 'abcdef',
    })
    vi.advanceTimersByTime(1500)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/login')
  })
})

describe('welcome page', () => {
  const answer = (data: unknown, code = 1) => dispatch.mockResolvedValue({ code, msg: '', data })

  it.each([
    [{ major: 1, minor: 0, patch: 0, isForce: 0 }, false],
    [{ major: '1', minor: '0', patch: '0', isForce: 0 }, false],
    [{ major: 1, minor: 0, patch: 1, isForce: 0 }, true],
  ])('%j shows the dialog: %s', async (data, shown) => {
    answer(data)
    const page = await mountPage(guide)
    expect(page.find('[data-test="message-dialog"]').exists()).toBe(shown)
  })

  it('offers "Remind later" when the update may wait, and hides the dialog with it', async () => {
    answer({ major: 0, minor: 9, patch: 0, isForce: 0, url: 'http://x/app.apk' })
    const page = await mountPage(guide)
    await page.find('[data-test="message-dialog-left"]').trigger('click')
    expect(page.find('[data-test="message-dialog"]').exists()).toBe(false)
  })

  it('a forced update has only "Update now", and the close mark does nothing', async () => {
    answer({ major: 2, minor: 0, patch: 0, isForce: 1, url: 'http://x/app.apk' })
    const page = await mountPage(guide)
    expect(page.find('[data-test="message-dialog-left"]').exists()).toBe(false)
    await page.find('[data-test="message-dialog-close"]').trigger('click')
    expect(page.find('[data-test="message-dialog"]').exists()).toBe(true)
    await page.find('[data-test="message-dialog-right"]').trigger('click')
    expect(update.updateApp).toHaveBeenCalledWith(expect.objectContaining({ isForce: 1 }))
    expect(page.find('[data-test="message-dialog"]').exists()).toBe(true)
  })

  it('shows no dialog on a refusal or no answer', async () => {
    answer({ major: 2, minor: 0, patch: 0, isForce: 0 }, 0)
    expect((await mountPage(guide)).find('[data-test="message-dialog"]').exists()).toBe(false)
    dispatch.mockRejectedValue(new Error('offline'))
    expect((await mountPage(guide)).find('[data-test="message-dialog"]').exists()).toBe(false)
  })

  it('the switch stores "zh-CN" and "en-US"', async () => {
    answer({ major: 1, minor: 0, patch: 0, isForce: 0 })
    const page = await mountPage(guide)
    expect(page.find('.switch').attributes('data-value')).toBe('1')
    await page.find('.switch').trigger('click')
    expect(local.get(KEY.LANGUAGE)).toBe('zh-CN')
    expect(page.find('[data-test="guide-login"]').text()).toBe('登录')
    await page.find('.switch').trigger('click')
    expect(local.get(KEY.LANGUAGE)).toBe('en-US')
  })
})
