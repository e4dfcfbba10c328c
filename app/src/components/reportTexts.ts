// The report's own texts beyond the catalogs: the girths card and the labels of the header's
// controls. They load with the report, not with the first screen.

import type { LanguageType } from '@/i18n'

const EN = {
  show_details: 'Show or hide the details',
  save_picture: 'Save picture',
  girth_caption: 'More from your girths',
  whtr_caption: 'Waist-to-height ratio',
  whtr_low: 'Low',
  whtr_healthy: 'Healthy',
  whtr_increased: 'Increased',
  whtr_high: 'High',
  whtr_source: 'Boundaries 0.4 / 0.5 / 0.6: Ashwell & Gibson, BMJ Open, 2016',
  waist_caption: 'Waist circumference risk',
  waist_none: 'Not increased',
  waist_increased: 'Increased',
  waist_substantial: 'Substantially increased',
  waist_source: 'WHO expert consultation (2008): above {1} increased, above {2} substantially increased',
  fat_caption: 'Estimated body fat',
  fat_error: 'an estimate, typically within ±{1} points',
  fat_source_men: 'US Navy circumference method (Hodgdon & Beckett, 1984), from neck, waist and height',
  fat_source_women:
    'US Navy circumference method (Hodgdon & Beckett, 1984), from neck, waist, hips and height',
}

export type ReportTextKey = keyof typeof EN

const TEXTS: Record<Exclude<LanguageType, ''>, Record<ReportTextKey, string>> = {
  zh: {
    show_details: '显示或隐藏个人信息',
    save_picture: '保存图片',
    girth_caption: '更多围度指标',
    whtr_caption: '腰高比',
    whtr_low: '偏低',
    whtr_healthy: '健康',
    whtr_increased: '风险增加',
    whtr_high: '高风险',
    whtr_source: '分界值 0.4 / 0.5 / 0.6：Ashwell 与 Gibson，BMJ Open，2016',
    waist_caption: '腰围风险',
    waist_none: '未增加',
    waist_increased: '风险增加',
    waist_substantial: '风险显著增加',
    waist_source: '世界卫生组织专家咨询（2008）：超过 {1} 风险增加，超过 {2} 风险显著增加',
    fat_caption: '估算体脂率',
    fat_error: '估算值，误差通常约 ±{1} 个百分点',
    fat_source_men: '美国海军围度法（Hodgdon 与 Beckett，1984），依据颈围、腰围和身高',
    fat_source_women: '美国海军围度法（Hodgdon 与 Beckett，1984），依据颈围、腰围、臀围和身高',
  },
  en: EN,
  de: {
    show_details: 'Angaben zeigen oder verbergen',
    save_picture: 'Bild speichern',
    girth_caption: 'Mehr aus Ihren Umfängen',
    whtr_caption: 'Taille-zu-Größe-Verhältnis',
    whtr_low: 'Niedrig',
    whtr_healthy: 'Gesund',
    whtr_increased: 'Erhöht',
    whtr_high: 'Hoch',
    whtr_source: 'Grenzen 0.4 / 0.5 / 0.6: Ashwell & Gibson, BMJ Open, 2016',
    waist_caption: 'Risiko nach Taillenumfang',
    waist_none: 'Nicht erhöht',
    waist_increased: 'Erhöht',
    waist_substantial: 'Deutlich erhöht',
    waist_source: 'WHO-Expertenkonsultation (2008): über {1} erhöht, über {2} deutlich erhöht',
    fat_caption: 'Geschätzter Körperfettanteil',
    fat_error: 'Schätzwert, typische Abweichung etwa ±{1} Prozentpunkte',
    fat_source_men: 'Umfangsmethode der US Navy (Hodgdon & Beckett, 1984) aus Hals, Taille und Körpergröße',
    fat_source_women:
      'Umfangsmethode der US Navy (Hodgdon & Beckett, 1984) aus Hals, Taille, Hüfte und Körpergröße',
  },
  jp: {
    show_details: '詳細の表示・非表示',
    save_picture: '画像を保存',
    girth_caption: '周囲データからわかること',
    whtr_caption: 'ウエスト身長比',
    whtr_low: '低め',
    whtr_healthy: '健康的',
    whtr_increased: 'リスク上昇',
    whtr_high: '高リスク',
    whtr_source: '境界値 0.4 / 0.5 / 0.6：Ashwell・Gibson（BMJ Open、2016）',
    waist_caption: '腹囲によるリスク',
    waist_none: '上昇なし',
    waist_increased: '上昇',
    waist_substantial: '大きく上昇',
    waist_source: 'WHO専門家会議（2008）：{1}超で上昇、{2}超で大きく上昇',
    fat_caption: '推定体脂肪率',
    fat_error: '推定値、誤差はおよそ±{1}ポイント',
    fat_source_men: '米海軍の周囲長法（Hodgdon・Beckett、1984）、首・腹囲・身長から算出',
    fat_source_women: '米海軍の周囲長法（Hodgdon・Beckett、1984）、首・腹囲・ヒップ・身長から算出',
  },
}

/** A text in the language type's language; English without one, as the catalogs do. */
export function reportText(languageType: LanguageType | string, key: ReportTextKey): string {
  return (TEXTS[languageType as keyof typeof TEXTS] ?? EN)[key]
}
