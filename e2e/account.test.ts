// Account entry in the built app against the real service: consent, welcome and update, sign-in,
// registration, the password reset through the mail outbox. Every test starts from a fresh
// browser context, which is a fresh install of the app.

import { execFile } from 'node:child_process'
import { readdir, readFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { ApiResult } from '@lumora/model'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import enCatalog from '../app/src/lib/i18n/catalogs/en.js'
import zhCatalog from '../app/src/lib/i18n/catalogs/zh.js'
import { AGREED, launchChromium, phonePage, seedStorage, shot, startSystem } from './harness.js'

type System = Awaited<ReturnType<typeof startSystem>>

let system: System
let browser: Browser

beforeAll(async () => {
  system = await startSystem({ env: { RATE_LIMIT: 'off' } })
  browser = await launchChromium()
}, 120_000)

/** Every context a test opened; closed after it, so finished apps do not run on in the background. */
const contexts = new Set<BrowserContext>()
afterEach(async () => {
  for (const context of contexts) await context.close()
  contexts.clear()
})

afterAll(async () => {
  await browser?.close()
  await system?.stop()
})

const LOGIN = '/pages/index/login'
const INDEX = '/pages/index/index'
const catalogs = { en: enCatalog, zh: zhCatalog }
type Lang = keyof typeof catalogs

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Publishes a version with the service's own tool, as an operator would. */
async function publishVersion(v: { major: number; minor: number; patch: number; isForce: number }) {
  await promisify(execFile)(
    join(repo, 'node_modules/.bin/tsx'),
    [
      'server/src/cli.ts',
      'publish-version',
      `${v.major}.${v.minor}.${v.patch}`,
      '--force',
      String(v.isForce),
    ],
    { cwd: repo, env: { ...process.env, DATA_DIR: system.dataDir } },
  )
}

let accounts = 0
/** A fresh account address for each test (a dot and a plus sign in it, as many real ones have). */
const newAddress = () => `anna.berg+${Date.now() % 100000}${++accounts}@example.com`

async function api(path: string, body: unknown, language = 'en'): Promise<ApiResult> {
  const res = await fetch(`${system.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-language': language },
    body: JSON.stringify(body),
  })
  return (await res.json()) as ApiResult
}

async function createAccount(password = 'secret1'): Promise<{ username: string; password: string }> {
  const username = newAddress()
  const result = await api('/user/register', { username, password })
  expect(result.code).toBe(1)
  return { username, password }
}

/** The app in a fresh context at `path`, with `seeded` in its local store as an earlier run left it. */
async function open(locale: string, path = '/', seeded: Record<string, string> = {}): Promise<Page> {
  const page = await phonePage(browser, { locale })
  contexts.add(page.context())
  await seedStorage(page, seeded)
  await page.goto(system.url + path)
  return page
}

/** The route of the page on top. */
const topPage = (page: Page) => page.locator('.page-frame:visible').getAttribute('data-page')

async function onPage(page: Page, path: string) {
  await expect.poll(() => topPage(page), { timeout: 10_000 }).toBe(path)
}

/**
 * The measure tab was switched to. It may open a page of its own at once (a visitor without a
 * height gets the profile editor), so look for it anywhere in the stack.
 */
async function onMeasureTab(page: Page) {
  await expect.poll(() => page.locator(`[data-page="${INDEX}"]`).count(), { timeout: 10_000 }).toBe(1)
  expect(await page.locator(`[data-page="${LOGIN}"]`).count()).toBe(0)
}

/** Ticks or unticks a box by its label, as a finger would. */
async function setBox(page: Page, name: string, checked: boolean) {
  const box = page.locator(`input[name="${name}"]`)
  if ((await box.isChecked()) !== checked) await page.locator(`label:has(input[name="${name}"])`).click()
  expect(await box.isChecked()).toBe(checked)
}

/** Start the app in a fresh context, agree, land on the login page. */
async function agreed(locale: string): Promise<Page> {
  const page = await open(locale)
  await page.locator('[data-test="consent-right"]').click()
  await onPage(page, LOGIN)
  return page
}

/** Closes the app and starts it again in the same context (same storage). */
async function restart(page: Page, path = '/'): Promise<Page> {
  const next = await page.context().newPage()
  await page.close()
  await next.goto(system.url + path)
  return next
}

/** A screenshot once the splash screen has gone. */
async function snap(page: Page, name: string) {
  await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
  await shot(page, name)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function expectToast(page: Page, text: string) {
  await expect.poll(() => toast(page, text).isVisible(), { timeout: 5000 }).toBe(true)
}

/** Every text of the given keys is shown on the page (after a language change, once its catalog is in). */
async function expectTexts(page: Page, lang: Lang, keys: string[]) {
  const texts = keys.map((key) => {
    const [section, name] = key.split('.') as [keyof typeof enCatalog, string]
    const text = (catalogs[lang][section] as Record<string, string>)[name]!
    expect(text, key).not.toBe('')
    return text
  })
  await expect
    .poll(
      async () => {
        const body = await page.locator('.page-frame:visible').innerText()
        return texts.filter((text) => !body.includes(text))
      },
      { message: `${lang} ${keys.join(', ')}` },
    )
    .toEqual([])
}

const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

async function fillLogin(page: Page, username: string, password: string) {
  await page.locator('[data-test="login-page"] input[name="username"]').fill(username)
  await page.locator('[data-test="login-page"] input[name="password"]').fill(password)
}

/** The verification code of the newest mail to `to` in the service's outbox. */
async function codeFromOutbox(to: string): Promise<string> {
  const dir = join(system.dataDir, 'outbox')
  for (let attempt = 0; attempt < 50; attempt++) {
    const names = (await readdir(dir).catch(() => [])).filter((n) => n.endsWith('.eml')).sort()
    for (const name of names.reverse()) {
      const text = decodeMail(await readFile(join(dir, name), 'utf8'))
      if (!text.includes(to)) continue
      const code = /\b(\d{6})\b/.exec(text.slice(text.indexOf('\n\n')))?.[1]
      if (code) return code
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no code mail to ${to}`)
}

/** Headers as they are, the body decoded from base64 or quoted-printable. */
function decodeMail(raw: string): string {
  const split = raw.indexOf('\n\n')
  const head = raw.slice(0, split)
  const body = raw.slice(split + 2)
  if (/content-transfer-encoding:\s*base64/i.test(head)) {
    return `${head}\n\n${Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8')}`
  }
  if (/content-transfer-encoding:\s*quoted-printable/i.test(head)) {
    const bytes = body
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16)))
    return `${head}\n\n${Buffer.from(bytes, 'latin1').toString('utf8')}`
  }
  return raw
}

describe('consent', () => {
  it('fresh install asks; agreeing stores "yes" and opens the login page; the next start goes straight there', async () => {
    let page = await open('en-US')
    const dialog = page.locator('[data-test="consent-dialog"]')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    const text = await dialog.innerText()
    expect(text).toContain('User Agreement and Privacy Policy')
    expect(text).toContain('《User Agreement and Privacy Policy》')
    expect(text).toContain('Disagree')
    expect(text).toContain('Agree and accept')
    expect(await page.locator('.init-caption').innerText()).toBe('Your trusted health management partner')
    await snap(page, 'account-init-en')

    // The body opens the policy on top; back returns to the unchanged dialog.
    await page.locator('[data-test="consent-body"]').click()
    await onPage(page, '/pages/index/privacy')
    const frame = page.locator('[data-test="privacy-frame"]')
    expect(await frame.getAttribute('src')).toBe('/privacy/en.html')
    expect(await page.locator('[data-page="/pages/index/privacy"] h1').first().innerText()).toBe(
      'User Agreement and Privacy Policy',
    )
    await expect
      .poll(() => page.frameLocator('[data-test="privacy-frame"]').locator('h1').innerText())
      .toBe('User Agreement and Privacy Policy')
    await snap(page, 'account-privacy-en')
    await page.locator('[data-page="/pages/index/privacy"] button[aria-label="Back"]').click()
    await onPage(page, '/pages/index/init')
    expect(await dialog.isVisible()).toBe(true)

    await page.locator('[data-test="consent-right"]').click()
    await onPage(page, LOGIN)
    expect(await storage(page, 'SL_BRAVIK_UD_IS_AGREE_PRIVACY')).toBe('syes')
    await expectTexts(page, 'en', [
      'login.name',
      'login.check_remember_password',
      'login.forget_password',
      'login.checkbox_title',
      'login.checkbox_title_1',
      'login.no_account',
      'login.vislogin',
    ])
    expect(await page.getAttribute('input[name="username"]', 'placeholder')).toBe('Email')
    expect(await page.getAttribute('input[name="password"]', 'placeholder')).toBe('Password')
    await snap(page, 'account-login-en')

    page = await restart(page)
    await onPage(page, LOGIN)
    expect(await page.locator('[data-test="consent-dialog"]').count()).toBe(0)
  })

  it('disagreeing ends the app and stores nothing; the next start asks again (Chinese)', async () => {
    let page = await open('zh-CN')
    const dialog = page.locator('[data-test="consent-dialog"]')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    const text = await dialog.innerText()
    for (const part of [
      '用户协议和隐私政策',
      '《用户协议和隐私政策》',
      '暂不同意',
      '同意并接受',
      '\u3000\u3000请你务必审慎阅读',
    ]) {
      expect(text).toContain(part)
    }
    expect(await page.locator('.init-caption').innerText()).toBe(zhCatalog.guide.caption)
    await snap(page, 'account-init-zh')

    await page.locator('[data-test="consent-body"]').click()
    await onPage(page, '/pages/index/privacy')
    expect(await page.locator('[data-test="privacy-frame"]').getAttribute('src')).toBe('/privacy/zh.html')
    expect(await page.locator('[data-page="/pages/index/privacy"] h1').first().innerText()).toBe(
      '用户协议和隐私政策',
    )
    await snap(page, 'account-privacy-zh')
    await page.goBack()
    await onPage(page, '/pages/index/init')

    await page.locator('[data-test="consent-left"]').click()
    await expect.poll(() => page.locator('[data-test="app-ended"]').isVisible()).toBe(true)
    expect(await page.locator('[data-test="app-ended"]').innerText()).toContain('应用已关闭')
    expect(await storage(page, 'SL_BRAVIK_UD_IS_AGREE_PRIVACY')).toBeNull()
    await snap(page, 'account-ended-zh')

    // No dead end: the policy can be read again, and the consent asks once more.
    await page.locator('[data-test="app-ended-again"]').click()
    await expect.poll(() => page.locator('[data-test="consent-dialog"]').isVisible()).toBe(true)

    page = await restart(page)
    await expect.poll(() => page.locator('[data-test="consent-dialog"]').isVisible()).toBe(true)
  })
})

describe('sign-in', () => {
  it('shows the checks and the service message of a refusal (Chinese texts)', async () => {
    const page = await agreed('zh-CN')
    await expectTexts(page, 'zh', [
      'login.name',
      'login.check_remember_password',
      'login.forget_password',
      'login.checkbox_title',
      'login.checkbox_title_1',
      'login.no_account',
      'login.vislogin',
      'login.login',
    ])
    await snap(page, 'account-login-zh')

    const signIn = page.locator('[data-test="sign-in"]')
    await signIn.click()
    await expectToast(page, zhCatalog.login.err_username_empty)
    await fillLogin(page, 'abc123', '')
    await signIn.click()
    await expectToast(page, zhCatalog.login.err_password_empty)
    await fillLogin(page, 'abc123', 'secret1')
    await signIn.click()
    await expectToast(page, zhCatalog.login.err_username_format)
    await fillLogin(page, '13800138000', '12345')
    await signIn.click()
    await expectToast(page, zhCatalog.login.err_password_length)

    const { username } = await createAccount()
    // The service answers in the app's language.
    const refusal = await api('/user/login', { username, password: 'wrong-pass' }, 'zh-CN')
    expect(refusal).toMatchObject({ code: 401, msg: '用户名或密码错误' })
    await fillLogin(page, username, 'wrong-pass')
    await signIn.click()
    await expectToast(page, refusal.msg)
    expect(await topPage(page)).toBe(LOGIN)
    expect(await storage(page, 'SL_BRAVIK_UD_IS_DEFAULT_LOGIN')).toBeNull()

    // The agreement box gates both entries.
    await setBox(page, 'agree', false)
    expect(await signIn.isDisabled()).toBe(true)
    expect(await page.locator('[data-test="visitor"]').isDisabled()).toBe(true)
    await setBox(page, 'agree', true)
    expect(await signIn.isDisabled()).toBe(false)
  })

  it('remembered: a restart signs in by itself; unticked: the remembered password is gone', async () => {
    const { username, password } = await createAccount()
    let page = await agreed('en-US')
    await fillLogin(page, username, password)
    await setBox(page, 'remember', true)
    await page.locator('[data-test="sign-in"]').click()
    await expectToast(page, 'Logined')
    await onMeasureTab(page)
    expect(await storage(page, 'SL_BRAVIK_UD_LOGIN_REMEMBER')).toBe('s1')
    expect(await storage(page, 'SL_BRAVIK_UD_IS_DEFAULT_LOGIN')).toBe('sO')
    expect(await storage(page, 'SL_BRAVIK_UD_LOGIN_USERNAME')).toBe(`s${username}`)
    // The password never lies in the local store in clear.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(password)

    page = await restart(page)
    await onMeasureTab(page)

    // As after a logout: the page fills in but waits.
    await page.evaluate(() => localStorage.removeItem('SL_BRAVIK_UD_IS_DEFAULT_LOGIN'))
    page = await restart(page)
    await onPage(page, LOGIN)
    await expect.poll(() => page.inputValue('input[name="password"]')).toBe(password)
    expect(await page.inputValue('input[name="username"]')).toBe(username)
    expect(await page.isChecked('input[name="remember"]')).toBe(true)

    await setBox(page, 'remember', false)
    await page.locator('[data-test="sign-in"]').click()
    await onMeasureTab(page)
    expect(await storage(page, 'SL_BRAVIK_UD_LOGIN_REMEMBER')).toBe('s0')

    await page.evaluate(() => localStorage.removeItem('SL_BRAVIK_UD_IS_DEFAULT_LOGIN'))
    page = await restart(page)
    await onPage(page, LOGIN)
    expect(await page.inputValue('input[name="username"]')).toBe(username)
    // Give the secure store its turn before judging the empty field.
    await page.waitForTimeout(300)
    expect(await page.inputValue('input[name="password"]')).toBe('')
    expect(await page.isChecked('input[name="remember"]')).toBe(false)
  })

  it('visitor entry goes to the measure tab and is repeated at the next start', async () => {
    let page = await agreed('en-US')
    await page.locator('[data-test="visitor"]').click()
    await onMeasureTab(page)
    expect(await storage(page, 'SL_BRAVIK_UD_IS_DEFAULT_LOGIN')).toBe('sV')
    expect(await storage(page, 'SL_BRAVIK_UD_LOGIN_TYPE')).toBe('svis')
    page = await restart(page)
    await onMeasureTab(page)
  })
})

describe('registration', () => {
  it('signs the new user in and opens the new-person page', async () => {
    const page = await agreed('en-US')
    await page.getByText('No account').click()
    await onPage(page, '/pages/index/register')
    const form = page.locator('[data-test="register-page"]')
    await expectTexts(page, 'en', [
      'register.name',
      'register.next',
      'register.checkbox_title',
      'register.checkbox_title_1',
    ])
    await snap(page, 'account-register-en')

    await form.locator('input[name="username"]').fill('13800138000')
    await form.locator('input[name="password"]').fill('secret1')
    await form.locator('[data-test="next"]').click()
    await expectToast(page, 'The email format is incorrect')

    const username = newAddress()
    await form.locator('input[name="username"]').fill(username)
    await form.locator('[data-test="next"]').click()
    await expectToast(page, 'Registration successful')
    await onPage(page, '/pages/mine/newacc')
    // The login page's stored values stay as they were.
    expect(await storage(page, 'SL_BRAVIK_UD_LOGIN_USERNAME')).toBeNull()
  })

  it('in Chinese, an address already taken reads "账号已经存在"', async () => {
    const { username } = await createAccount()
    const again = await api('/user/register', { username, password: 'secret1' })
    expect(again.msg).toBe('Account already exists')

    const page = await agreed('zh-CN')
    await page.getByText(zhCatalog.login.no_account).click()
    await onPage(page, '/pages/index/register')
    await expectTexts(page, 'zh', [
      'register.name',
      'register.next',
      'register.checkbox_title',
      'register.checkbox_title_1',
    ])
    await snap(page, 'account-register-zh')
    const form = page.locator('[data-test="register-page"]')
    await form.locator('input[name="username"]').fill(username)
    await form.locator('input[name="password"]').fill('secret1')
    await form.locator('[data-test="next"]').click()
    await expectToast(page, '账号已经存在')
  })
})

describe('password reset', () => {
  it('sends a code by mail, sets the new password and relaunches on the login page', async () => {
    const { username } = await createAccount('oldpass1')
    let page = await agreed('en-US')
    await page.getByText('Forget the password').click()
    await onPage(page, '/pages/index/retrieve')
    await expectTexts(page, 'en', [
      'retrieve.name',
      'retrieve.next',
      'retrieve.no_account',
      'retrieve.vislogin',
    ])
    await snap(page, 'account-retrieve-en')

    const form = page.locator('[data-test="retrieve-page"]')
    await form.locator('input[name="username"]').fill(username)
    await form.locator('[data-test="next"]').click()
    await expectToast(page, 'The verification code has been sent to your mail')
    await onPage(page, '/pages/index/modifyPwd')
    const change = page.locator('[data-test="modify-page"]')
    expect(await change.locator('[data-test="username"]').innerText()).toBe(username)
    await expectTexts(page, 'en', ['modifyPwd.name', 'modifyPwd.submit'])
    expect(await change.locator('input[name="code"]').getAttribute('placeholder')).toBe('Verification Code')
    await snap(page, 'account-modify-en')

    const code = await codeFromOutbox(username)
    await change.locator('input[name="password"]').fill('newpass1')
    await change.locator('input[name="code"]').fill(code.slice(0, 5))
    await change.locator('[data-test="submit"]').click()
    await expectToast(page, 'The verification code is 6 digits long')
    await change.locator('input[name="code"]').fill(code)
    await change.locator('[data-test="submit"]').click()
    await expectToast(page, 'Successfully')
    await onPage(page, LOGIN)
    expect(await page.inputValue('input[name="username"]')).toBe(username)

    await fillLogin(page, username, 'newpass1')
    await page.locator('[data-test="sign-in"]').click()
    await onMeasureTab(page)
    page = await restart(page)
    await onPage(page, LOGIN)
  })

  it('in Chinese: texts, a refused code, and visitor entry from the retrieval page', async () => {
    const { username } = await createAccount()
    const page = await agreed('zh-CN')
    await page.getByText(zhCatalog.login.forget_password).click()
    await onPage(page, '/pages/index/retrieve')
    await expectTexts(page, 'zh', [
      'retrieve.name',
      'retrieve.next',
      'retrieve.no_account',
      'retrieve.vislogin',
    ])
    await snap(page, 'account-retrieve-zh')
    const form = page.locator('[data-test="retrieve-page"]')
    await form.locator('input[name="username"]').fill('13800138000')
    await form.locator('[data-test="next"]').click()
    await expectToast(page, zhCatalog.retrieve.err_username_format)

    await form.locator('input[name="username"]').fill(username)
    await form.locator('[data-test="next"]').click()
    await expectToast(page, zhCatalog.retrieve.msg_success)
    await onPage(page, '/pages/index/modifyPwd')
    await expectTexts(page, 'zh', ['modifyPwd.name', 'modifyPwd.submit'])
    await snap(page, 'account-modify-zh')
    const change = page.locator('[data-test="modify-page"]')
    await change.locator('input[name="password"]').fill('newpass1')
    await change.locator('input[name="code"]').fill('abcdef')
    await change.locator('[data-test="submit"]').click()
    await expectToast(page, zhCatalog.modifyPwd.msg_fail)

    await page.goBack()
    await onPage(page, '/pages/index/retrieve')
    await form.locator('[data-test="visitor"]').click()
    await onMeasureTab(page)
    expect(await storage(page, 'SL_BRAVIK_UD_LOGIN_TYPE')).toBe('svis')
    expect(await storage(page, 'SL_BRAVIK_UD_IS_DEFAULT_LOGIN')).toBeNull()
  })
})

describe('welcome page and update', () => {
  const dialog = (page: Page) => page.locator('[data-test="message-dialog"]')

  it('no dialog while the service publishes our own version; the switch changes the language', async () => {
    await publishVersion({ major: 1, minor: 0, patch: 0, isForce: 0 })
    const page = await open('en-US', '/pages/index/guide', AGREED)
    await onPage(page, '/pages/index/guide')
    await expectTexts(page, 'en', ['guide.caption', 'guide.login', 'guide.register'])
    await page.waitForTimeout(500)
    expect(await dialog(page).count()).toBe(0)
    await snap(page, 'account-guide-en')

    await page.locator('[data-test="language-switch"]').click()
    await expectTexts(page, 'zh', ['guide.caption', 'guide.login', 'guide.register'])
    expect(await storage(page, 'SL_BRAVIK_LANGUAGE')).toBe('szh-CN')
    await snap(page, 'account-guide-zh')
    await page.locator('[data-test="language-switch"]').click()
    expect(await storage(page, 'SL_BRAVIK_LANGUAGE')).toBe('sen-US')

    await page.locator('[data-test="guide-login"]').click()
    await onPage(page, LOGIN)
  })

  it('a version that may wait offers "Remind later"', async () => {
    await publishVersion({ major: 1, minor: 0, patch: 1, isForce: 0 })
    const page = await open('en-US', '/pages/index/guide', AGREED)
    await expect.poll(() => dialog(page).isVisible(), { timeout: 10_000 }).toBe(true)
    const text = await dialog(page).innerText()
    for (const part of [
      'Software update tips',
      'The new version is online, update it quickly!',
      'Remind later',
      'Update now',
    ]) {
      expect(text).toContain(part)
    }
    await snap(page, 'account-update-en')
    await page.locator('[data-test="message-dialog-left"]').click()
    await expect.poll(() => dialog(page).count()).toBe(0)
  })

  it('a forced version has only "Update now"; the close mark does nothing; updating reloads the app', async () => {
    await publishVersion({ major: 2, minor: 0, patch: 0, isForce: 1 })
    const page = await open('zh-CN', '/pages/index/guide', AGREED)
    await expect.poll(() => dialog(page).isVisible(), { timeout: 10_000 }).toBe(true)
    const text = await dialog(page).innerText()
    for (const key of ['update_caption', 'update_content', 'update_btn_right'] as const) {
      expect(text).toContain(zhCatalog.guide[key])
    }
    expect(await page.locator('[data-test="message-dialog-left"]').count()).toBe(0)
    await snap(page, 'account-update-zh')
    await page.locator('[data-test="message-dialog-close"]').click()
    expect(await dialog(page).isVisible()).toBe(true)

    const reloaded = page.waitForEvent('load', { timeout: 15_000 })
    await page.locator('[data-test="message-dialog-right"]').click()
    await reloaded
  })
})

describe('narrow German screens', () => {
  it('the account pages fit 360 px', async () => {
    const page = await phonePage(browser, { locale: 'de-DE', viewport: { width: 360, height: 740 } })
    contexts.add(page.context())
    await page.goto(system.url)
    await expect.poll(() => page.locator('[data-test="consent-dialog"]').isVisible()).toBe(true)
    await snap(page, 'account-init-de-360')
    await page.locator('[data-test="consent-right"]').click()
    await onPage(page, LOGIN)
    await snap(page, 'account-login-de-360')
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)
    expect(await overflow()).toBe(false)
    for (const [link, path, name] of [
      ['[data-test="login-page"] .acc-center-link', '/pages/index/register', 'register'],
      ['[data-test="login-page"] .acc-row .acc-link', '/pages/index/retrieve', 'retrieve'],
    ] as const) {
      await page.locator(link).click()
      await onPage(page, path)
      await snap(page, `account-${name}-de-360`)
      expect(await overflow()).toBe(false)
      await page.goBack()
      await onPage(page, LOGIN)
    }
  })
})
