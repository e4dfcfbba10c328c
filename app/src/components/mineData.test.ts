// @vitest-environment happy-dom
// The data entries' answers when things go wrong: no list from the service, nothing to export, a
// file too large or unreadable, an import or a deletion the service refused or never answered,
// and taps faster than the work. The main paths run in the browser tests.
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showLanguage, t } from '@/i18n'
import { KEY, SECURE_KEY_PASSWORD } from '@/lib/storageKeys'
import { setLocalStore } from '@/platform/localStore'
import { createMemoryLocalStore, type MemoryLocalStore } from '@/platform/localStore/memory'
import { setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore } from '@/platform/secureStore/memory'

const media = vi.hoisted(() => ({ chooseFile: vi.fn(), saveTextFile: vi.fn(), shareTextFile: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(async () => true) }))
const dispatch = vi.hoisted(() => vi.fn())
const transfer = vi.hoisted(() => ({ exportCsv: vi.fn(), exportFhir: vi.fn(), importCsv: vi.fn() }))

vi.mock('@/platform/media', () => media)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/pages', () => nav)
vi.mock('@/store', () => ({ store: { dispatch, state: { user: { userInfo: undefined } } } }))
vi.mock('@/records/transfer', () => transfer)

import { MAX_IMPORT_BYTES, REFUSALS_SHOWN, refusalRows, useDataActions } from './mineData'

let local: MemoryLocalStore
const host = { showRefusals: vi.fn(), askPassword: vi.fn() }
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)
const file = (text: string, size = text.length) => ({ name: 'girths.csv', size, text: async () => text })

beforeEach(async () => {
  vi.clearAllMocks()
  local = createMemoryLocalStore({ [KEY.NICKNAME]: 'Tom', [KEY.GENDER]: 1 })
  setLocalStore(local)
  await showLanguage('en-US')
})

describe('export', () => {
  it.each([
    ['no list from the service', undefined, 'yourData.export_fail'],
    ['no measurements', { name: 'a.csv', type: 'text/csv', text: '', count: 0 }, 'yourData.export_empty'],
  ] as const)('with %s says so and hands out no file', async (_case, answer, key) => {
    transfer.exportCsv.mockResolvedValue(answer)
    await useDataActions(host).run('exportCsv')
    expect(toasts()).toEqual([t(key)])
    expect(media.shareTextFile).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  it('says nothing when the user closes the share sheet', async () => {
    transfer.exportFhir.mockResolvedValue({
      name: 'a.fhir.json',
      type: 'application/fhir+json',
      text: '{}',
      count: 3,
    })
    media.shareTextFile.mockResolvedValue('cancelled')
    await useDataActions(host).run('exportFhir')
    expect(toasts()).toEqual([])
  })

  it('runs one export for two quick taps', async () => {
    let answer!: (file: unknown) => void
    transfer.exportCsv.mockReturnValue(new Promise((done) => (answer = done)))
    const actions = useDataActions(host)
    const first = actions.run('exportCsv')
    await actions.run('exportCsv')
    answer({ name: 'a.csv', type: 'text/csv', text: 'x', count: 1 })
    media.shareTextFile.mockResolvedValue('downloaded')
    await first
    expect(transfer.exportCsv).toHaveBeenCalledOnce()
    expect(actions.busy.value).toBe(false)
  })
})

describe('import', () => {
  it('opens the chooser within the tap, before any wait', () => {
    media.chooseFile.mockReturnValue(new Promise(() => {}))
    void useDataActions(host).run('importCsv')
    expect(media.chooseFile).toHaveBeenCalledWith(expect.stringContaining('.csv'))
  })

  it.each([
    ['a file too large', file('', MAX_IMPORT_BYTES + 1), undefined, 'yourData.import_too_large'],
    [
      'an unreadable file',
      { ...file(''), text: () => Promise.reject(new Error('gone')) },
      undefined,
      'yourData.import_unreadable',
    ],
    ['no answer from the service', file('x'), { ok: false, refusals: [] }, 'yourData.import_fail'],
  ] as const)('of %s says so', async (_case, chosen, result, key) => {
    media.chooseFile.mockResolvedValue(chosen)
    transfer.importCsv.mockResolvedValue(result)
    await useDataActions(host).run('importCsv')
    expect(toasts()).toEqual([t(key)])
    expect(host.showRefusals).not.toHaveBeenCalled()
  })

  it("passes on the service's reason, and shows refused lines in the dialog", async () => {
    media.chooseFile.mockResolvedValue(file('x'))
    transfer.importCsv.mockResolvedValueOnce({ ok: false, refusals: [], msg: 'No such person' })
    await useDataActions(host).run('importCsv')
    const refusals = [{ line: 3, reason: 'time', detail: 'yesterday' }]
    transfer.importCsv.mockResolvedValueOnce({ ok: false, refusals })
    await useDataActions(host).run('importCsv')
    expect(toasts()).toEqual(['No such person'])
    expect(host.showRefusals).toHaveBeenCalledWith(refusals)
  })

  it('does nothing when the user cancels the chooser', async () => {
    media.chooseFile.mockResolvedValue(null)
    await useDataActions(host).run('importCsv')
    expect(transfer.importCsv).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})

describe('the refused lines as the dialog lists them', () => {
  it('names each line and its reason, and counts the lines beyond the list', () => {
    const many = Array.from({ length: REFUSALS_SHOWN + 7 }, (_, i) => ({
      line: i + 2,
      reason: 'nogirth' as const,
    }))
    const { rows, more } = refusalRows([{ line: 1, reason: 'header', detail: 'waist, hip' }, ...many])
    expect(rows[0]).toEqual({
      line: 1,
      where: 'Line 1',
      reason: t('yourData.reason_header'),
      detail: 'waist, hip',
    })
    expect(rows[1]).toMatchObject({ where: 'Line 2', reason: t('yourData.reason_nogirth'), detail: '' })
    expect([rows.length, more]).toEqual([REFUSALS_SHOWN, 8])
  })
})

describe('download and deletion', () => {
  it("says the service's reason when it gives no data, and saves nothing", async () => {
    dispatch.mockResolvedValue({ code: 401, msg: 'Not signed in' })
    await useDataActions(host).run('downloadAll')
    expect(toasts()).toEqual(['Not signed in'])
    expect(media.saveTextFile).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', () => dispatch.mockResolvedValue({ code: 401, msg: 'Wrong password' }), 'Wrong password'],
    ['unanswered', () => dispatch.mockRejectedValue(new Error('offline')), 'Deletion failed'],
  ])(
    'answers why a %s deletion did not happen, and the phone keeps the account',
    async (_case, answer, text) => {
      const secrets = createMemorySecureStore()
      setSecureStore(secrets)
      await secrets.set(SECURE_KEY_PASSWORD, 'secret1')
      local.set(KEY.LOGIN_USERNAME, 'ann@example.com')
      answer()
      expect(await useDataActions(host).deleteAccount('secret0')).toBe(text)
      expect(await secrets.get(SECURE_KEY_PASSWORD)).toBe('secret1')
      expect(local.get(KEY.LOGIN_USERNAME)).toBe('ann@example.com')
      expect(nav.reLaunch).not.toHaveBeenCalled()
    },
  )

  it('asks for the password before it asks the service', async () => {
    const actions = useDataActions(host)
    await actions.run('deleteAccount')
    expect(host.askPassword).toHaveBeenCalledOnce()
    expect(await actions.deleteAccount('')).toBe(t('yourData.delete_empty'))
    await flushPromises()
    expect(dispatch).not.toHaveBeenCalled()
  })
})
