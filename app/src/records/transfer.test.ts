import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '@/api/testing/serviceHarness'
import { accountPerson, type Person } from '@/person'
import { store } from '@/store'
import { resetStore, signUp } from '@/store/testing'
import { CSV_HEADER } from './csv'
import { exportCsv, exportFhir, importCsv } from './transfer'

process.env.TZ = 'America/Sao_Paulo'

let service: TestService
beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service?.stop())

describe('an account person', () => {
  async function person(nickname: string, isDefault: number): Promise<Person> {
    const added = await store.dispatch('useraccount/submitData', {
      nickname,
      headImgUrl: '',
      gender: 2,
      birthday: '1990-05-17',
      weight: 58,
      height: 166,
      isDefault,
    })
    const info = store.state.user.userInfo!
    return accountPerson(info, added.data!)
  }

  it('imports a file into the service, skips it the second time, and exports it back the same', async () => {
    resetStore()
    await signUp('transfer')
    const ann = await person('Ann', 1)
    const text = [
      `\uFEFF${CSV_HEADER.join(',')}`,
      '2025-11-30T21:00:00-03:00,35,,,97,,,,,78.4,,',
      '2026-01-05T19:05:09-03:00,,,,,,,,,81,,',
      '',
    ].join('\r\n')
    expect(await importCsv(ann, text)).toEqual({ ok: true, added: 2, skipped: 0 })
    expect(await importCsv(ann, text)).toEqual({ ok: true, added: 0, skipped: 2 })
    expect((await exportCsv(ann))?.text).toBe(text)

    const bundle = JSON.parse((await exportFhir(ann))!.text)
    expect(bundle.entry).toHaveLength(1 + 4)
  })

  it('passes on why the service refused the rows', async () => {
    resetStore()
    await signUp('transfer')
    const ann = await person('Ann', 1)
    const text = `${CSV_HEADER.join(',')}\n2026-01-05T19:05:09-03:00,,,,,,,,,81,,\n`
    const foreign = { ...ann, accId: ann.accId + 100000 }
    expect(await importCsv(foreign, text)).toMatchObject({ ok: false, refusals: [], msg: expect.any(String) })
  })
})
