import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import de from './i18n/catalogs/de'
import en from './i18n/catalogs/en'
import jp from './i18n/catalogs/jp'
import zh from './i18n/catalogs/zh'
import {
  POINT_LISTS,
  pictureFile,
  pictureSize,
  previewList,
  questionEntries,
  questionOf,
  questionUrl,
  splitPoint,
} from './questions'

const ART = fileURLToPath(new URL('../../art/mine/', import.meta.url))

describe('the list', () => {
  it.each([
    ['zh', ['question_first', 'question_second', 'question_third', 'question_fourth']],
    ['en', ['question_second', 'question_third']],
    ['de', ['question_second', 'question_third']],
    ['jp', ['question_second', 'question_third']],
    ['', ['question_second', 'question_third']],
  ] as const)('in %j offers %j', (language, keys) => {
    expect(questionEntries(language).map((e) => e.key)).toEqual(keys)
  })

  it('opens the detail page with the question and its point list', () => {
    expect(questionEntries('en').map((e) => en.question[e.key])).toEqual([
      'Connection problem',
      'Display problem',
    ])
    expect(questionUrl(questionEntries('en')[0]!)).toBe(
      '/pages/mine/questionDetail?order=questionSecond&point=secondPointList',
    )
  })
})

describe('the detail', () => {
  it('takes only known parameters', () => {
    expect(questionOf('questionThird', 'thirdPointList')?.points).toHaveLength(4)
    expect(questionOf('questionThird', 'constructor')).toBeUndefined()
    expect(questionOf('questionFifth', 'thirdPointList')).toBeUndefined()
    expect(questionOf(undefined, undefined)).toBeUndefined()
  })

  it('the display question has four points and no pictures', () => {
    expect(previewList(POINT_LISTS.thirdPointList, 'zh')).toEqual([])
  })

  it.each([
    ['de', '/static/mine/question_second/third_point_image1_de.png'],
    ['jp', '/static/mine/question_second/third_point_image1_jp.png'],
    ['en', '/static/mine/question_second/third_point_image1_en.png'],
    ['zh', '/static/mine/question_second/third_point_image1.png'],
  ] as const)('the connection pictures in %s', (language, first) => {
    const list = previewList(POINT_LISTS.secondPointList, language)
    expect(list).toHaveLength(3)
    expect(list[0]).toBe(first)
  })

  it('the preview pages through all six pictures of the first question', () => {
    const list = previewList(POINT_LISTS.firstPointList, 'zh')
    expect(list).toHaveLength(6)
    expect(list.indexOf(pictureFile('question_first/first_point_image2', 'zh'))).toBe(1)
  })

  it('draws Chinese pictures at their own size, others at their place in the point', () => {
    const [first] = POINT_LISTS.fourthPointList[4]!.pictures
    expect(pictureSize('zh', first!, 0)).toEqual(first!.size)
    expect(pictureSize('de', first!, 0)).not.toEqual(first!.size)
  })
})

describe('a point', () => {
  it.each([
    ['1. Lost?\n① Wake it.\n② Search.', { question: '1. Lost?', answer: '① Wake it.\n② Search.' }],
    ['1. Only a question', { question: '1. Only a question', answer: '' }],
  ])('%j splits into question and answer', (text, parts) => {
    expect(splitPoint(text)).toEqual(parts)
  })
})

describe('the content', () => {
  const sections = ['questionFirst', 'questionSecond', 'questionThird', 'questionFourth'] as const
  const lists = ['firstPointList', 'secondPointList', 'thirdPointList', 'fourthPointList'] as const

  it.each([
    ['zh', zh],
    ['en', en],
    ['de', de],
    ['jp', jp],
  ])('every point text and caption is in the %s catalog', (_lang, catalog) => {
    sections.forEach((name, i) => {
      const section = catalog[name] as Record<string, string | undefined>
      expect(section.navTitle, name).toBeTruthy()
      for (const point of POINT_LISTS[lists[i]!]) {
        expect(section[point.text], `${name}.${point.text}`).toMatch(/^\d\./)
        for (const pic of point.pictures) if (pic.caption) expect(section[pic.caption]).toBeTruthy()
      }
    })
  })

  it('every picture is drawn: the connection pictures in four languages, the others in Chinese', () => {
    for (const [list, languages] of [
      ['firstPointList', ['zh']],
      ['secondPointList', ['zh', 'en', 'de', 'jp']],
      ['fourthPointList', ['zh']],
    ] as const) {
      for (const language of languages)
        for (const file of previewList(POINT_LISTS[list], language)) {
          const drawing = `${ART}${file.slice('/static/mine/'.length, -'.png'.length)}.svg`
          expect(existsSync(drawing), drawing).toBe(true)
        }
    }
  })
})
