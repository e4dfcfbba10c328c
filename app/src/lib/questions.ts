// The help questions: which are offered in which language, the points of each question with
// their pictures, the picture file of a language and the size it is drawn at. The texts are in
// the catalogs (section `question` for the list, one section per question). No Vue.

import type { LanguageType } from './i18n/language'

export type QuestionOrder = 'questionFirst' | 'questionSecond' | 'questionThird' | 'questionFourth'
export type PointListName = 'firstPointList' | 'secondPointList' | 'thirdPointList' | 'fourthPointList'

/** A drawn size in layout units (750 are the screen's width). */
export interface PictureSize {
  width: number
  height: number
}

export interface QuestionPicture {
  /** Under "/static/mine/", without language suffix and extension. */
  path: string
  /** Key of the caption in the question's section; "" for none. */
  caption: string
  /** The size in Chinese. */
  size: PictureSize
}

export interface QuestionPoint {
  /** Key of the point's text in the question's section. */
  text: string
  pictures: QuestionPicture[]
}

const LANDSCAPE: PictureSize = { width: 600, height: 360 }
const SCREEN: PictureSize = { width: 420, height: 560 }

const picture = (path: string, caption = '', size = LANDSCAPE): QuestionPicture => ({ path, caption, size })
const text = (key: string, pictures: QuestionPicture[] = []): QuestionPoint => ({ text: key, pictures })

export const POINT_LISTS: Record<PointListName, QuestionPoint[]> = {
  firstPointList: [
    text('first_point', [
      picture('question_first/first_point_image1', 'img_point1_title1'),
      picture('question_first/first_point_image2', 'img_point1_title2'),
      picture('question_first/first_point_image3', 'img_point1_title3'),
    ]),
    text('second_point', [
      picture('question_first/second_point_image1', 'img_point2_title1'),
      picture('question_first/second_point_image2', 'img_point2_title2'),
    ]),
    text('third_point', [picture('question_first/third_point_image1', 'img_point3_title1')]),
  ],
  secondPointList: [
    text('first_point'),
    text('second_point'),
    text('third_point1', [
      picture('question_second/third_point_image1', '', SCREEN),
      picture('question_second/third_point_image2', '', SCREEN),
      picture('question_second/third_point_image3', '', SCREEN),
    ]),
    text('third_point2'),
  ],
  thirdPointList: [text('first_point'), text('second_point'), text('third_point'), text('fourth_point')],
  fourthPointList: [
    text('first_point'),
    text('second_point', [
      picture('question_fourth/second_point_image1', '', SCREEN),
      picture('question_fourth/second_point_image2', '', SCREEN),
      picture('question_fourth/second_point_image3', '', SCREEN),
    ]),
    text('third_point'),
    text('fourth_point'),
    text('fifth_point1', [picture('question_fourth/fifth_point_image2')]),
  ],
}

export interface QuestionEntry {
  /** Key of the entry's text in the section `question`. */
  key: 'question_first' | 'question_second' | 'question_third' | 'question_fourth'
  order: QuestionOrder
  point: PointListName
  /** Its texts and pictures exist in Chinese only. */
  chineseOnly: boolean
}

const QUESTION_ENTRIES: QuestionEntry[] = [
  { key: 'question_first', order: 'questionFirst', point: 'firstPointList', chineseOnly: true },
  { key: 'question_second', order: 'questionSecond', point: 'secondPointList', chineseOnly: false },
  { key: 'question_third', order: 'questionThird', point: 'thirdPointList', chineseOnly: false },
  { key: 'question_fourth', order: 'questionFourth', point: 'fourthPointList', chineseOnly: true },
]

/** The entries of the list page in a language: four in Chinese, two in any other. */
export const questionEntries = (language: LanguageType): QuestionEntry[] =>
  QUESTION_ENTRIES.filter((entry) => !entry.chineseOnly || language === 'zh')

export const questionUrl = (entry: Pick<QuestionEntry, 'order' | 'point'>): string =>
  `/pages/mine/questionDetail?order=${entry.order}&point=${entry.point}`

/** The detail page's parameters, when they name a known question and point list. */
export function questionOf(
  order: string | undefined,
  point: string | undefined,
): { order: QuestionOrder; points: QuestionPoint[] } | undefined {
  const known = QUESTION_ENTRIES.some((entry) => entry.order === order)
  const points = Object.hasOwn(POINT_LISTS, point ?? '') ? POINT_LISTS[point as PointListName] : undefined
  return known && points ? { order: order as QuestionOrder, points } : undefined
}

// A code of no known type is served the English catalog, so it gets the English pictures too.
const SUFFIX: Record<LanguageType, string> = { zh: '', en: '_en', de: '_de', jp: '_jp', '': '_en' }

/** The picture file of a language. */
export const pictureFile = (path: string, language: LanguageType): string =>
  `/static/mine/${path}${SUFFIX[language]}.png`

/** Every picture of the points in order, as the preview pages through them. */
export const previewList = (points: readonly QuestionPoint[], language: LanguageType): string[] =>
  points.flatMap((point) => point.pictures.map((p) => pictureFile(p.path, language)))

/** Outside Chinese, the first, second and third picture of a point take these sizes. */
const LANGUAGE_SIZES: Record<Exclude<LanguageType, 'zh'>, readonly PictureSize[]> = {
  en: [SCREEN, SCREEN, SCREEN],
  de: [SCREEN, SCREEN, SCREEN],
  jp: [SCREEN, SCREEN, SCREEN],
  '': [SCREEN, SCREEN, SCREEN],
}

/** The size a point's picture is drawn at: its own in Chinese, else by its place in the point. */
export function pictureSize(language: LanguageType, pic: QuestionPicture, place: number): PictureSize {
  if (language === 'zh') return pic.size
  return LANGUAGE_SIZES[language][place] ?? pic.size
}

/** A point's text as its numbered question (the first line) and the answer after it. */
export function splitPoint(text: string): { question: string; answer: string } {
  const br = text.indexOf('\n')
  return br < 0 ? { question: text, answer: '' } : { question: text.slice(0, br), answer: text.slice(br + 1) }
}
