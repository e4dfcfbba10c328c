// The measurement dialogs carry their own texts: the screen passes a language type and anything
// other than "en", "de" or "jp" reads Chinese.

export type DialogLanguage = 'zh' | 'en' | 'de' | 'jp'

export function dialogLanguage(type: string | undefined): DialogLanguage {
  return type === 'en' || type === 'de' || type === 'jp' ? type : 'zh'
}

import { GIRTHS, guidePicture } from '@/lib/girths'

type Texts = Record<DialogLanguage, string>

type Girth = 'neck' | 'shoulder' | 'arm' | 'hip' | 'thigh' | 'calf' | 'chest' | 'waist'

const INSTRUCTIONS: Record<Girth, Texts> = {
  neck: {
    zh: '请测量脖子最细的部位。',
    en: 'Please measure the thinnest part of your neck.',
    de: 'Bitte messen Sie den Hals an seiner schmalsten Stelle.',
    jp: '首のいちばん細い部分を測ってください。',
  },
  shoulder: {
    zh: '双臂自然下垂，卷尺水平绕过双肩。',
    en: 'Both arms naturally hanging down, tape measure horizontally around shoulders.',
    de: 'Beide Arme hängen locker herab; legen Sie das Maßband waagerecht um die Schultern.',
    jp: '両腕を自然に下ろし、メジャーを肩のまわりに水平に回します。',
  },
  arm: {
    zh: '上臂自然下垂，测量上臂最粗的部位。',
    en: 'The upper arm hangs down naturally, measure the thickest part of the upper arm.',
    de: 'Der Oberarm hängt locker herab; messen Sie ihn an seiner dicksten Stelle.',
    jp: '上腕を自然に下ろし、上腕のいちばん太い部分を測ります。',
  },
  hip: {
    zh: '请绕臀部最丰满的部位测量。',
    en: 'Please measure around the fullest part of your hips.',
    de: 'Bitte messen Sie um die breiteste Stelle Ihrer Hüften.',
    jp: 'お尻のいちばん豊かな部分のまわりを測ってください。',
  },
  thigh: {
    zh: '双脚分开与肩同宽站立，用卷尺测量大腿根部，而不是大腿最粗的部位。',
    en: 'Standing with your feet shoulder-width apart, use the tape measure to measure the base of your thigh, not the thickest part of your thigh.',
    de: 'Stellen Sie die Füße schulterbreit auseinander und messen Sie den Oberschenkel an seinem Ansatz, nicht an der dicksten Stelle.',
    jp: '足を肩幅に開いて立ち、太ももの最も太い部分ではなく、付け根を測ります。',
  },
  calf: {
    zh: '双脚分开与肩同宽站立，体重均匀落在双脚上，水平测量小腿最粗的部位。',
    en: 'Stand with your feet shoulder-width apart and your weight on both feet, then measure the thickest part of the calf horizontally.',
    de: 'Stellen Sie die Füße schulterbreit auseinander, das Gewicht auf beiden Füßen, und messen Sie die Wade waagerecht an ihrer dicksten Stelle.',
    jp: '足を肩幅に開き、両足に均等に体重をかけて立ち、ふくらはぎのいちばん太い部分を水平に測ります。',
  },
  chest: {
    zh: '请测量胸部最丰满处，卷尺贴紧皮肤，但不要压迫脂肪。',
    en: 'Please measure the fullest chest height, the tape measure is close to the skin, but the fat cannot be compressed.',
    de: 'Bitte messen Sie die Brust an ihrer vollsten Stelle; das Maßband liegt an der Haut an, drückt aber nicht ein.',
    jp: '胸のいちばん高い位置を測ってください。メジャーは肌に沿わせ、脂肪を締め付けないようにします。',
  },
  waist: {
    zh: '正常呼吸，测量腰部最细的部位，卷尺贴紧皮肤但不要压迫脂肪。',
    en: 'Breathe normally, measure the thinnest part of the waist, the tape measure is snug against the skin but do not compress the fat.',
    de: 'Atmen Sie normal und messen Sie die Taille an ihrer schmalsten Stelle; das Maßband liegt eng an der Haut, drückt aber nicht ein.',
    jp: '普通に呼吸しながら、ウエストのいちばん細い部分を測ります。メジャーは肌に密着させ、脂肪を締め付けないようにします。',
  },
}

interface SlotText {
  picture: number
  girth: Girth
  caption: Texts
}

/** Reading dialog: caption and instruction by slot number. */
const SLOTS: Omit<SlotText, 'picture'>[] = [
  { girth: 'neck', caption: { zh: '颈围', en: 'Neck', de: 'Hals', jp: '首回り' } },
  { girth: 'shoulder', caption: { zh: '肩围', en: 'Shoulder', de: 'Schulter', jp: '肩回り' } },
  { girth: 'arm', caption: { zh: '左上臂', en: 'Left Arm', de: 'Linker Oberarm', jp: '左上腕' } },
  { girth: 'hip', caption: { zh: '臀围', en: 'Hip', de: 'Hüfte', jp: 'ヒップ' } },
  {
    girth: 'thigh',
    caption: { zh: '左大腿', en: 'Left Thigh', de: 'Linker Oberschenkel', jp: '左太もも' },
  },
  {
    girth: 'calf',
    caption: { zh: '左小腿', en: 'Left Calve', de: 'Linke Wade', jp: '左ふくらはぎ' },
  },
  { girth: 'chest', caption: { zh: '胸围', en: 'Chest', de: 'Brust', jp: 'バスト' } },
  {
    girth: 'arm',
    caption: { zh: '右上臂', en: 'Right Arm', de: 'Rechter Oberarm', jp: '右上腕' },
  },
  { girth: 'waist', caption: { zh: '腰围', en: 'Waist', de: 'Taille', jp: 'ウエスト' } },
  {
    girth: 'thigh',
    caption: { zh: '右大腿', en: 'Right Thigh', de: 'Rechter Oberschenkel', jp: '右太もも' },
  },
  {
    girth: 'calf',
    caption: { zh: '右小腿', en: 'Right Calve', de: 'Rechte Wade', jp: '右ふくらはぎ' },
  },
]

export interface SlotGuide {
  picture: string
  caption: string
  instruction: string
}

/** What the reading dialog shows for a slot; nothing for a slot outside 0 to 10. */
export function slotGuide(slot: number, language: DialogLanguage): SlotGuide | undefined {
  const entry = SLOTS[slot]
  if (!entry) return undefined
  return {
    picture: guidePicture(GIRTHS[slot].guide),
    caption: entry.caption[language],
    instruction: INSTRUCTIONS[entry.girth][language],
  }
}

const TAPE_GUIDE: SlotText[] = [
  { picture: 1, girth: 'neck', caption: { zh: '颈围', en: 'Neck', de: 'Hals', jp: '首回り' } },
  { picture: 2, girth: 'shoulder', caption: { zh: '肩围', en: 'Shoulder', de: 'Schulter', jp: '肩回り' } },
  { picture: 3, girth: 'chest', caption: { zh: '胸围', en: 'Chest', de: 'Brust', jp: 'バスト' } },
  { picture: 4, girth: 'waist', caption: { zh: '腰围', en: 'Waist', de: 'Taille', jp: 'ウエスト' } },
  { picture: 5, girth: 'hip', caption: { zh: '臀围', en: 'Hip', de: 'Hüfte', jp: 'ヒップ' } },
  { picture: 6, girth: 'arm', caption: { zh: '上臂', en: 'Arm', de: 'Oberarm', jp: '上腕' } },
  { picture: 8, girth: 'thigh', caption: { zh: '大腿', en: 'Thigh', de: 'Oberschenkel', jp: '太もも' } },
  { picture: 9, girth: 'calf', caption: { zh: '小腿', en: 'Calve', de: 'Wade', jp: 'ふくらはぎ' } },
]

const TAPE_GUIDE_TITLE: Texts = {
  zh: '健康尺',
  en: 'Health Tape',
  de: 'Körperumfangmaßband',
  jp: 'ヘルスメジャー',
}

/** The tape guide: its title and its eight pictures in order. */
export function tapeGuide(language: DialogLanguage): { title: string; pages: SlotGuide[] } {
  return {
    title: TAPE_GUIDE_TITLE[language],
    pages: TAPE_GUIDE.map((entry) => ({
      picture: guidePicture(entry.picture),
      caption: entry.caption[language],
      instruction: INSTRUCTIONS[entry.girth][language],
    })),
  }
}

interface LinkState {
  picture: string
  caption: Texts
  text: Texts
}

const LINK_STATES: LinkState[] = [
  {
    picture: '/static/calc/searching.png',
    caption: { zh: '正在搜索设备', en: 'Searching for devices', de: 'Suchen...', jp: 'デバイスの検索' },
    text: {
      zh: '请确保手机蓝牙与定位功能已经打开',
      en: 'Please turn on Bluetooth and location',
      de: 'Schalten Sie bitte Bluetooth und GPS ein.',
      jp: 'お使いの携帯電話のBluetoothと位置情報機能がオンになっていることを確認してください',
    },
  },
  {
    picture: '/static/calc/link_runing.png',
    caption: { zh: '正在连接设备', en: 'Connecting device', de: 'Verbinden', jp: '接続装置' },
    text: { zh: '请您耐心稍等', en: 'Please wait...', de: 'Bitte warten.', jp: 'しばらくお待ちください' },
  },
  {
    picture: '/static/calc/link_success.png',
    caption: { zh: '链接成功', en: 'Link successful', de: 'Verbindet..', jp: 'リンクに成功' },
    text: {
      zh: '快去进行测量吧',
      en: 'Go and take the measurement',
      de: 'Geh mal messen！',
      jp: '測定してください',
    },
  },
  {
    picture: '/static/calc/link_error.png',
    caption: {
      zh: '搜索不到设备',
      en: 'Device not found',
      de: 'Gerät nicht gefunden',
      jp: 'デバイスが見つかりません',
    },
    text: {
      zh: '请检查设备电源是否打开',
      en: 'Please turn on the device',
      de: 'Bitte schalten Sie das Gerät ein!',
      jp: 'デバイスの電源を入れてください！',
    },
  },
  {
    picture: '/static/calc/link_error.png',
    caption: { zh: '操作失败', en: 'Operation failed', de: 'Fehler', jp: '動作に失敗' },
    text: {
      zh: '请检查手机蓝牙与定位功能是否打开',
      en: 'Please turn on Bluetooth and location',
      de: 'Schalten Sie bitte Bluetooth und GPS ein.',
      jp: '携帯電話のBluetoothと測位機能がオンになっているか確認してください',
    },
  },
]

export interface LinkText {
  picture: string
  caption: string
  text: string
  /** States 3 and 4 offer "Search again". */
  hasButton: boolean
}

export function linkText(state: number, language: DialogLanguage): LinkText | undefined {
  const entry = LINK_STATES[state]
  if (!entry) return undefined
  return {
    picture: entry.picture,
    caption: entry.caption[language],
    text: entry.text[language],
    hasButton: state === 3 || state === 4,
  }
}

const WHR_CAPTION: Texts = {
  zh: '腰臀比的解析内容',
  en: 'Waist Hip Ratio',
  de: 'Hüfte-Bauch-Umfang',
  jp: 'ウエストヒップ比',
}

const WHR_GRADES: Texts[] = [
  {
    zh: '正常：你的腰臀比在正常范围内，请继续保持健康的生活状态哦',
    en: 'Normal: Great! Your waist-to-hip ratio is in the normal range.',
    de: 'Normal: Prima! Ihr Taille-Hüft-Verhältnis liegt im normalen Bereich.',
    jp: '正常：すばらしい！ウエストヒップ比は正常な範囲にあります。',
  },
  {
    zh: '风险：你的腹部脂正在堆积，请注意坚持正常饮食规律和作息，以及适量运动，保持健康的生活状态',
    en: 'Risk: The middle part of your body stores fat. Please keep regular diet and fitness.',
    de: 'Risiko: In Ihrer Körpermitte lagert sich Fett ab. Achten Sie auf regelmäßige Ernährung und Bewegung.',
    jp: 'リスク：お腹まわりに脂肪がたまっています。規則正しい食事と運動を心がけてください。',
  },
  {
    zh: '危险：小心“中心型肥胖”，您的腹部堆积脂肪较多，内脏脂肪过多，易形成苹果型身材，疾病风险增加。请注意预防脂肪肝、糖尿病、心脑血管疾病的发生哦!',
    en: 'Dangerous: Beware of being overweight! The middle part of your body stores fat.',
    de: 'Gefährlich: Vorsicht vor Übergewicht! In Ihrer Körpermitte lagert sich Fett ab.',
    jp: '危険：太りすぎに注意してください！お腹まわりに脂肪がたまっています。',
  },
]

const WHR_NOTE: Texts = {
  zh: '温馨提示：自测方法只是初步判定，请不要将其作为诊断标准，如果有相关不适，请及时到医院就医，遵医嘱进行调理。',
  en: 'Note: The analysis is basic advice. Please do not consider it a medical diagnosis. If you feel unwell, please consult your doctor for a more professional diagnosis.',
  de: 'Hinweis: Die Auswertung ist nur ein allgemeiner Rat und keine medizinische Diagnose. Wenn Sie sich unwohl fühlen, lassen Sie sich bitte von Ihrer Ärztin oder Ihrem Arzt untersuchen.',
  jp: '注意：この分析は基本的なアドバイスであり、医学的な診断ではありません。体調がすぐれない場合は、医師に相談して専門的な診断を受けてください。',
}

export function waistHipText(
  grade: number,
  language: DialogLanguage,
): { caption: string; grade: string; note: string } {
  return {
    caption: WHR_CAPTION[language],
    grade: WHR_GRADES[grade]?.[language] ?? '',
    note: WHR_NOTE[language],
  }
}
