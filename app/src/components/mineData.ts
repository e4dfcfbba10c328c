// The personal centre's data entries: a person's girths out as a file and back in, all of a
// user's data as one document, and the account's deletion. The file code (records/transfer)
// loads with the first of them, never with the page.

import { ref } from 'vue'
import type { ApiResult } from '@/api/types'
import { type MessageKey, t } from '@/i18n'
import { recordAccountDeleted } from '@/lib/accountEntry'
import { dateFormat } from '@/lib/dateFormat'
import { LOGIN_PAGE, type MenuAction } from '@/lib/mineMenu'
import { currentPerson, type Person } from '@/person'
import { localStore } from '@/platform/localStore'
import { chooseFile, saveTextFile, shareTextFile } from '@/platform/media'
import { reLaunch } from '@/platform/pages'
import { secureStore } from '@/platform/secureStore'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { CsvReason, CsvRefusal } from '@/records/csv'
import { store } from '@/store'

/** A girth file larger than this is no file of ours: about a hundred thousand measurements. */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024
/** The refusals dialog lists this many lines, then says how many more there are. */
export const REFUSALS_SHOWN = 50

export const CSV_ACCEPT = '.csv,text/csv,text/comma-separated-values'

/** One refused line as the dialog shows it. */
export interface RefusalRow {
  line: number
  /** "Line 4". */
  where: string
  reason: string
  /** The cell or column at fault, as the file has it. */
  detail: string
}

const REASONS: Record<CsvReason, MessageKey> = {
  empty: 'yourData.reason_empty',
  header: 'yourData.reason_header',
  columns: 'yourData.reason_columns',
  time: 'yourData.reason_time',
  girth: 'yourData.reason_girth',
  nogirth: 'yourData.reason_nogirth',
  duplicate: 'yourData.reason_duplicate',
}

/** The refused lines of a file in the current language, the first REFUSALS_SHOWN of them. */
export function refusalRows(refusals: readonly CsvRefusal[]): { rows: RefusalRow[]; more: number } {
  const rows = refusals.slice(0, REFUSALS_SHOWN).map((r) => ({
    line: r.line,
    where: t('yourData.refused_line', { line: r.line }),
    reason: t(REASONS[r.reason]),
    detail: r.detail ?? '',
  }))
  return { rows, more: Math.max(0, refusals.length - REFUSALS_SHOWN) }
}

export interface DataActionsHost {
  /** A file had refused lines: nothing was imported, the user is to see them. */
  showRefusals(refusals: CsvRefusal[]): void
  /** The account's deletion asks for the password again. */
  askPassword(): void
}

const say = (key: MessageKey) => showToast({ title: t(key), icon: 'none' })
const done = (title: string) => showToast({ title, icon: 'success' })

/** Runs `work` under the loading indicator, which blocks further taps. */
async function loading<T>(work: () => Promise<T>): Promise<T> {
  showLoading({ title: '', mask: true })
  try {
    return await work()
  } finally {
    hideLoading()
  }
}

async function answerOf<T>(call: () => Promise<ApiResult<T>>): Promise<ApiResult<T> | undefined> {
  try {
    return await call()
  } catch {
    return undefined
  }
}

/** Call inside the page's setup. `busy` is true while one of the actions runs. */
export function useDataActions(host: DataActionsHost) {
  const busy = ref(false)

  const person = (): Person | undefined =>
    currentPerson(store.state.user.userInfo, (key) => localStore().get(key))

  async function exportFile(kind: 'csv' | 'fhir'): Promise<void> {
    const who = person()
    if (!who) {
      say('yourData.export_empty')
      return
    }
    const file = await loading(async () => {
      const transfer = await import('@/records/transfer')
      return kind === 'csv' ? transfer.exportCsv(who) : transfer.exportFhir(who)
    }).catch(() => undefined)
    if (!file) say('yourData.export_fail')
    else if (file.count === 0) say('yourData.export_empty')
    else if ((await shareTextFile(file)) !== 'cancelled') done(t('yourData.exported'))
  }

  async function importFile(): Promise<void> {
    const who = person()
    // The chooser opens first, still inside the tap: a browser opens it in answer to one only.
    const chosen = await chooseFile(CSV_ACCEPT)
    if (!chosen) return
    if (!who) {
      say('yourData.import_fail')
      return
    }
    if (chosen.size > MAX_IMPORT_BYTES) {
      say('yourData.import_too_large')
      return
    }
    const result = await loading(async () => {
      const text = await chosen.text()
      const { importCsv } = await import('@/records/transfer')
      return importCsv(who, text)
    }).catch(() => undefined)
    if (!result) say('yourData.import_unreadable')
    else if (result.ok) done(t('yourData.import_added', { added: result.added, skipped: result.skipped }))
    else if (result.refusals.length > 0) host.showRefusals(result.refusals)
    else showToast({ title: ('msg' in result && result.msg) || t('yourData.import_fail'), icon: 'none' })
  }

  async function downloadAll(): Promise<void> {
    const answer = await loading(() => answerOf(() => store.dispatch('user/exportData')))
    if (answer?.code !== 1 || !answer.data) {
      showToast({ title: answer?.msg || t('yourData.download_fail'), icon: 'none' })
      return
    }
    await saveTextFile({
      name: `lumora-data-${dateFormat(Date.now(), 'yyyy-MM-dd')}.json`,
      type: 'application/json',
      text: JSON.stringify(answer.data, null, 2),
    })
    done(t('yourData.exported'))
  }

  /** Runs one entry of the data section; a tap while another runs is let go. */
  async function run(action: MenuAction): Promise<void> {
    if (busy.value) return
    if (action === 'deleteAccount') {
      host.askPassword()
      return
    }
    busy.value = true
    try {
      if (action === 'exportCsv') await exportFile('csv')
      else if (action === 'exportFhir') await exportFile('fhir')
      else if (action === 'importCsv') await importFile()
      else await downloadAll()
    } finally {
      busy.value = false
    }
  }

  /**
   * Deletes the account with the password typed again. Answers the text to show in the dialog
   * when it did not happen ("" while an earlier tap is still under way); when it did, undefined:
   * the phone is signed out and on its way to the login page.
   */
  async function deleteAccount(password: string): Promise<string | undefined> {
    if (password === '') return t('yourData.delete_empty')
    if (busy.value) return ''
    busy.value = true
    try {
      const answer = await loading(() => answerOf(() => store.dispatch('user/deleteAccount', password)))
      if (answer?.code !== 1) return answer?.msg || t('yourData.delete_fail')
      // The service signed the store out with its answer; the phone forgets the account too.
      await recordAccountDeleted(localStore(), secureStore()).catch((error) =>
        console.warn('the remembered entry could not be removed', error),
      )
      done(t('yourData.delete_success'))
      void reLaunch(LOGIN_PAGE)
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { busy, run, deleteAccount }
}
