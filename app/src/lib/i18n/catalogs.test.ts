import { describe, expect, it } from 'vitest'
import de from './catalogs/de'
import en from './catalogs/en'
import jp from './catalogs/jp'
import zh from './catalogs/zh'
import {
  catalogNameOf,
  fillIn,
  loadCatalog,
  type MessageKey,
  registeredLanguages,
  sectionIn,
  textIn,
} from './index'
import { languageFromPhone, languageTypeOf } from './language'

type Raw = Record<string, Record<string, string>>
const catalogs: Record<string, Raw> = { zh, en, de, jp }
const range = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`)

// Every section and key the app relies on, written down independently of the catalog files.
const expected: Record<string, string[]> = {
  init: ['caption'],
  guide:
    'caption login wxlogin vislogin register loginsuccess update_caption update_content update_btn_left update_btn_right'.split(
      ' ',
    ),
  register:
    'name next user_placeholder password_placeholder checkbox_title checkbox_title_1 err_username_empty err_password_empty err_username_format err_password_length reg_success reg_fail'.split(
      ' ',
    ),
  login:
    'name login no_account vislogin user_placeholder password_placeholder checkbox_title checkbox_title_1 check_remember_password forget_password err_username_empty err_password_empty err_username_format err_password_length msg_login_success'.split(
      ' ',
    ),
  retrieve:
    'name next no_account vislogin user_placeholder err_username_empty err_username_format msg_success msg_fail'.split(
      ' ',
    ),
  modifyPwd:
    'name submit err_username_empty err_username_format password_placeholder err_password_empty err_password_length code_placeholder err_code_empty err_code_length msg_success msg_fail'.split(
      ' ',
    ),
  privacy: ['name'],
  section:
    'bmi_underweight bmi_normal bmi_overweight bmi_obese bmi_extremeobesity bf_athletes bf_fitness bf_acceptable bf_overweight bf_obesity other_understandard other_normal other_overstandard'.split(
      ' ',
    ),
  index: [
    ...'name msg_caption msg_Bluetooth_close msg_Bluetooth_btn bellyFat girth weightScale heightScale currentweight setweight weightTarget bellyfatgoal setgoal menu_caption menu_dev_manage menu_calc_guide menu_del_record menu_change_caption menu_add accounts_change_fail connected noconnected searching connecting connecterror startmeasuring measuring remeasurement comparing weight height yfzf proteins water muscles skeletal neck shoulder chest leftarm rightarm hip waist leftthigh rightthigh leftcalve rightcalve last whr standard obesity serious installHeight installHeightUnit calcHeight pleaseWeigh rulerCaption calc_err_caption calc_err_content calc_err_btn_left calc_err_btn_right up_weight_caption up_weight_content up_weight_btn_right btnRestart btnUpload btnsave success_upload success_save save menu_help'.split(
      ' ',
    ),
    ...range('guide_step', 8),
    'know',
    'jump',
  ],
  trend:
    'name bellyFat girth year month week neck shoulder chest leftarm rightarm hip waist leftthigh rightthigh leftcalve rightcalve bf_caption bf_intro jr_caption jr_intro ggj_caption ggj_intro dbz_caption dbz_intro sf_caption sf_intro weight_caption weight_intro bmi_caption bmi_intro'.split(
      ' ',
    ),
  report: [
    ...'name year month day share bmi samecmp weight body_caption body_sub_caption figure body_thd_caption bf_caption bf_sub_caption bf_sub_caption_ext bf_high bf_low'.split(
      ' ',
    ),
    ...range('bf_rate_char_', 7),
    ...'bf_waist bf_area_low bf_area_mid bf_area_high bf_area_over_high bf_thd_caption bf_thd_detail'.split(
      ' ',
    ),
  ],
  mine: 'name version accounts accounts_add accounts_del accounts_del_content accounts_del_btn_ok accounts_del_btn_cancel accounts_delete_success accounts_change_success accounts_change_fail devices dev_fat dev_grith other about feedback setting question privacy logout'.split(
    ' ',
  ),
  seldate: ['name'],
  setting:
    'name weight weightPlaceholder weightValueErr weightTarget weightTargetPlaceholder weightTargetValueErr goal goalPlaceholder goalErrMsg btnsave success fail'.split(
      ' ',
    ),
  info: 'name male female uphead nicknamePlaceholder birthdayPlaceholder heightPlaceholder weightPlaceholder heightValueErr weightValueErr heightError weightError safeHit notsaveCaption notsaveHit btnsave upsuccess upfail success fail error'.split(
    ' ',
  ),
  newacc:
    'name no_logined male female uphead nicknamePlaceholder birthdayPlaceholder heightPlaceholder weightPlaceholder heightError weightError saveHit btnsave success fail'.split(
      ' ',
    ),
  device: ['name', 'btndel'],
  languageConfig: ['name'],
  about: 'name version company manufacturer back'.split(' '),
  feedback:
    'name content contentPlaceholder upload contact contactPlaceholder submit err_content_empty err_email_empty err_email_format feedback_success feedback_fail'.split(
      ' ',
    ),
  config: 'name language height weight'.split(' '),
  history: ['name'],
  question: 'navTitle question_first question_second question_third question_fourth'.split(' '),
  questionFirst:
    'navTitle question_first question_second question_third first_point second_point third_point img_point1_title1 img_point1_title2 img_point1_title3 img_point2_title1 img_point2_title2 img_point3_title1'.split(
      ' ',
    ),
  questionSecond: 'navTitle first_point second_point third_point1 third_point2'.split(' '),
  questionThird: 'navTitle first_point second_point third_point fourth_point'.split(' '),
  questionFourth: 'navTitle first_point second_point third_point fourth_point fifth_point1'.split(' '),
  // The app's own: the personal centre's data entries and the history page's move.
  yourData:
    'title export_csv export_fhir import_csv download_all delete_account exported export_empty export_fail import_added import_fail import_unreadable import_too_large refused_title refused_intro refused_line refused_more reason_empty reason_header reason_columns reason_time reason_girth reason_nogirth reason_duplicate close delete_title delete_content delete_password delete_ok delete_cancel delete_empty delete_success delete_fail download_fail move move_title move_confirm move_ok move_cancel moved move_fail'.split(
      ' ',
    ),
}

// Keys this app adds to a section, at its end.
const extras: Record<string, string[]> = {
  index:
    'outbox_kept outbox_sending storage_full ble_unsupported ble_tap_to_link demo_tape demo_reading demo_save_key demo_power demo_range'.split(
      ' ',
    ),
  login: ['show_password'],
  info: ['pickerConfirm', 'pickerCancel'],
  newacc: ['pickerConfirm', 'pickerCancel'],
}

const absentFrom: Record<string, string[]> = {
  en: ['mine.accounts_del', 'info.heightValueErr', 'info.weightValueErr'],
}

// Rows that carry the Chinese text outside the Chinese catalog.
const chineseHelp = [
  ...expected.questionFirst.filter((k) => k !== 'navTitle').map((k) => `questionFirst.${k}`),
  ...expected.questionFourth.map((k) => `questionFourth.${k}`),
]
const rateChars = range('report.bf_rate_char_', 7)
const chineseRows: Record<string, string[]> = {
  en: chineseHelp,
  de: [
    ...chineseHelp,
    'questionFirst.navTitle',
    ...[
      'weightTarget',
      'weightTargetPlaceholder',
      'weightTargetValueErr',
      'goalPlaceholder',
      'goalErrMsg',
    ].map((k) => `setting.${k}`),
    ...rateChars,
  ],
  jp: [...chineseHelp, ...rateChars],
}

const allKeys = Object.entries(expected).flatMap(([s, keys]) =>
  [...keys, ...(extras[s] ?? [])].map((k) => `${s}.${k}`),
)
const read = (catalog: Raw, key: string) => {
  const [s, k] = key.split('.')
  return catalog[s]?.[k]
}

describe('catalog completeness', () => {
  it.each(Object.keys(catalogs))('%s has every section and key it should', (lang) => {
    const missing = allKeys.filter(
      (key) => !absentFrom[lang]?.includes(key) && typeof read(catalogs[lang], key) !== 'string',
    )
    expect(missing, `missing from the ${lang} catalog`).toEqual([])
    expect(Object.keys(catalogs[lang])).toHaveLength(28)
  })

  it.each(Object.keys(catalogs))(
    '%s has the same keys as the Chinese catalog, bar the documented gaps',
    (lang) => {
      const reference = Object.entries(zh).flatMap(([s, keys]) => Object.keys(keys).map((k) => `${s}.${k}`))
      const own = Object.entries(catalogs[lang]).flatMap(([s, keys]) =>
        Object.keys(keys).map((k) => `${s}.${k}`),
      )
      expect(
        own.filter((k) => !reference.includes(k)),
        `keys only in ${lang}`,
      ).toEqual([])
      expect(reference.filter((k) => !own.includes(k)).sort(), `keys missing from ${lang}`).toEqual(
        [...(absentFrom[lang] ?? [])].sort(),
      )
    },
  )

  it('keeps the added keys at the end of their section', () => {
    for (const [lang, catalog] of Object.entries(catalogs)) {
      for (const [s, keys] of Object.entries(extras)) {
        const own = Object.keys(catalog[s])
        const firstExtra = own.indexOf(keys[0])
        expect(own.slice(firstExtra, firstExtra + keys.length), `${lang} ${s}`).toEqual(keys)
        expect(
          own.slice(0, firstExtra).every((k) => expected[s].includes(k)),
          `${lang} ${s}`,
        ).toBe(true)
      }
    }
  })
})

describe('differences between the catalogs', () => {
  const cjk = /[\u3040-\u30ff\u3400-\u9fff\uff01-\uff5e]/

  it.each(['en', 'de', 'jp'])('%s carries the Chinese text exactly in its documented rows', (lang) => {
    for (const key of chineseRows[lang])
      expect(read(catalogs[lang], key), `${lang} ${key}`).toBe(read(zh, key))
  })

  it.each(['en', 'de'])('%s is translated everywhere else', (lang) => {
    const untranslated = allKeys.filter((key) => {
      const text = read(catalogs[lang], key)
      return !chineseRows[lang].includes(key) && text !== undefined && cjk.test(text)
    })
    expect(untranslated, `${lang} rows with Chinese or Japanese text`).toEqual([])
  })

  it('translates the Japanese help rows that are offered in Japanese', () => {
    for (const key of ['questionFirst.navTitle', 'questionSecond.first_point', 'questionThird.first_point'])
      expect(read(jp, key), key).not.toBe(read(zh, key))
  })

  it('fills report.bf_sub_caption_ext in English only and report.figure everywhere but English', () => {
    for (const [lang, catalog] of Object.entries(catalogs)) {
      expect(catalog.report.bf_sub_caption_ext !== '', `${lang} bf_sub_caption_ext`).toBe(lang === 'en')
      expect(catalog.report.figure !== '', `${lang} figure`).toBe(lang !== 'en')
    }
  })

  it('names the maker or the brand in the brand rows', () => {
    const rows = [
      'register.checkbox_title',
      'login.checkbox_title',
      'info.safeHit',
      'newacc.saveHit',
      'about.name',
      'mine.about',
    ]
    const lumora = { zh: rows, jp: rows, de: rows.slice(2), en: [] as string[] }
    for (const [lang, withBrand] of Object.entries(lumora)) {
      for (const key of withBrand) expect(read(catalogs[lang], key), `${lang} ${key}`).toContain('Lumora')
    }
    for (const key of rows.slice(0, 5)) expect(read(en, key), `en ${key}`).toContain('Bravik')
    for (const key of rows.slice(0, 2)) expect(read(de, key), `de ${key}`).not.toContain('Lumora')
  })

  it('has seven single rate characters, "%" ending the Chinese ones', () => {
    const chars = (catalog: Raw) => rateChars.map((key) => read(catalog, key))
    expect(chars(en)).toEqual(['B', 'E', 'L', 'L', 'Y', '%', ''])
    expect(chars(zh).every((c) => [...(c ?? '')].length === 1)).toBe(true)
    expect(chars(zh)[6]).toBe('%')
  })

  it.each([
    ['index.name', 'CALC'],
    ['trend.name', 'TREND'],
    ['report.name', 'REPRORT'],
    ['mine.name', 'MINE'],
    ['index.leftcalve', 'Left-Calve'],
    ['newacc.fail', 'New person added  fail'],
    ['feedback.err_content_empty', 'The Content cannot be empty'],
    ['guide.caption', 'Your trusted health management partner'],
    ['index.standard', 'N'],
    ['index.obesity', 'R'],
    ['index.serious', 'D'],
    ['report.year', 'Y'],
    ['section.bmi_underweight', 'Und'],
    ['section.other_understandard', 'UnderStd'],
  ])('English %s reads %j', (key, text) => {
    expect(read(en, key)).toBe(text)
  })
})

describe('help content', () => {
  const points: Record<string, string[]> = {
    questionFirst: ['first_point', 'second_point', 'third_point'],
    questionSecond: ['first_point', 'second_point', 'third_point1', 'third_point2'],
    questionThird: ['first_point', 'second_point', 'third_point', 'fourth_point'],
    questionFourth: ['first_point', 'second_point', 'third_point', 'fourth_point', 'fifth_point1'],
  }
  const circled = '①②③④⑤⑥⑦⑧⑨⑩'

  it.each(Object.keys(catalogs))(
    '%s: each point is a numbered question, then steps in circled digits',
    (lang) => {
      for (const [name, keys] of Object.entries(points)) {
        keys.forEach((key, i) => {
          const [question, ...steps] = catalogs[lang][name][key].split('\n')
          const where = `${lang} ${name}.${key}`
          expect(question.startsWith(`${i + 1}.`), where).toBe(true)
          expect(steps.length, where).toBeGreaterThan(0)
          steps.forEach((step, j) => {
            expect(step.startsWith(circled[j]), `${where} step ${j + 1}`).toBe(true)
          })
        })
      }
    },
  )
})

describe('catalog table', () => {
  it('registers the catalogs under the six names', async () => {
    expect(registeredLanguages.sort()).toEqual(['de', 'en', 'en-US', 'jp', 'zh', 'zh-CN'])
    expect(await loadCatalog('zh-CN')).toBe(await loadCatalog('zh'))
    expect(await loadCatalog('en-US')).toBe(await loadCatalog('en'))
    expect(languageFromPhone('')).toBe('')
    expect(languageFromPhone(undefined as unknown as string)).toBe('')
    expect(languageTypeOf(undefined as unknown as string)).toBe('')
  })

  it.each([
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
    ['zh-TW', 'zh'],
    ['de-CH', 'de'],
    ['jp', 'jp'],
  ])('serves %j from the %s catalog', (code, name) => {
    expect(catalogNameOf(code)).toBe(name)
  })

  it.each([
    ['en-US', 'en'],
    ['zh-CN', 'zh'],
    ['jp', 'jp'],
    ['de', 'de'],
    ['fr-FR', ''],
    ['', ''],
    ['zh-en', 'en'], // "en" is tested first
  ])('the language type of %j is %j', (code, type) => {
    expect(languageTypeOf(code)).toBe(type)
  })

  it('reads a key that the catalog lacks as ""', async () => {
    const english = await loadCatalog('en-US')
    expect(textIn(english, 'mine.accounts_del')).toBe('')
    expect(sectionIn(english, 'info').heightValueErr).toBe('')
    for (const key of ['nosuch.key', 'index.nosuch', 'index.constructor', 'constructor.name', 'index'])
      expect(textIn(english, key as MessageKey), key).toBe('')
    expect(textIn(await loadCatalog('zh-CN'), 'mine.accounts_del')).toBe('删除成员')
    // Before any catalog, every text is empty rather than a crash.
    expect(textIn(undefined, 'mine.name')).toBe('')
    expect(sectionIn(undefined, 'login').name).toBe('')
  })

  it('keeps the machinery of a section object working', async () => {
    const login = sectionIn(await loadCatalog('en'), 'login')
    expect(typeof login.hasOwnProperty).toBe('function')
    expect(JSON.parse(JSON.stringify(login)).name).toBe('Sign in')
    expect((login as unknown as Record<string, unknown>).__v_skip).toBeUndefined()
  })
})

describe('places in texts', () => {
  it('fills in the values named, and leaves a place without one as written', () => {
    expect(fillIn('{added} added, {skipped} already there', { added: 3, skipped: 0 })).toBe(
      '3 added, 0 already there',
    )
    expect(fillIn('Line {line}: {constructor}', { line: 7 })).toBe('Line 7: {constructor}')
  })

  it.each(['en', 'de', 'jp'])('%s has the places of the Chinese text in every row', (lang) => {
    const places = (text: string | undefined) =>
      [...(text ?? '').matchAll(/\{\w+\}/g)].map((m) => m[0]).sort()
    const differ = allKeys.filter((key) => {
      const own = read(catalogs[lang], key)
      return own !== undefined && places(own).join() !== places(read(zh, key)).join()
    })
    expect(differ).toEqual([])
  })
})
