// The texts of `msg` in the languages the app speaks. The service writes its refusals in English;
// the English text is the key here, so a route never needs to know the caller's language.

export type Language = 'en' | 'zh' | 'de' | 'ja'

type Translations = Record<Exclude<Language, 'en'>, string>

const CATALOG: Record<string, Translations> = {
  ok: { zh: '成功', de: 'OK', ja: '成功' },

  // Accounts and sign-in
  'Please sign in': { zh: '请先登录', de: 'Bitte melden Sie sich an', ja: 'ログインしてください' },
  'Invalid token, please sign in again': {
    zh: '登录信息无效，请重新登录',
    de: 'Ungültige Anmeldung, bitte melden Sie sich erneut an',
    ja: 'ログイン情報が無効です。もう一度ログインしてください',
  },
  'The sign-in has expired, please sign in again': {
    zh: '登录已过期，请重新登录',
    de: 'Die Anmeldung ist abgelaufen, bitte melden Sie sich erneut an',
    ja: 'ログインの有効期限が切れました。もう一度ログインしてください',
  },
  'Wrong password': { zh: '密码错误', de: 'Falsches Passwort', ja: 'パスワードが正しくありません' },
  'No such user': {
    zh: '没有这个用户',
    de: 'Diesen Benutzer gibt es nicht',
    ja: 'このユーザーは存在しません',
  },
  'Wrong user name or password': {
    zh: '用户名或密码错误',
    de: 'Falscher Benutzername oder falsches Passwort',
    ja: 'ユーザー名またはパスワードが正しくありません',
  },
  // The app's Chinese registration page knows this English text and shows its own words for it.
  'Account already exists': {
    zh: 'Account already exists',
    de: 'Dieses Konto gibt es bereits',
    ja: 'このアカウントは既に存在します',
  },
  'The user name must be an e-mail address': {
    zh: '用户名必须是电子邮箱地址',
    de: 'Der Benutzername muss eine E-Mail-Adresse sein',
    ja: 'ユーザー名はメールアドレスでなければなりません',
  },
  'The user name must be an e-mail address or a number': {
    zh: '用户名必须是电子邮箱地址或数字',
    de: 'Der Benutzername muss eine E-Mail-Adresse oder eine Zahl sein',
    ja: 'ユーザー名はメールアドレスまたは数字でなければなりません',
  },
  'The password must be 6 to 16 characters long': {
    zh: '密码长度必须为 6 到 16 个字符',
    de: 'Das Passwort muss 6 bis 16 Zeichen lang sein',
    ja: 'パスワードは 6～16 文字にしてください',
  },
  'No account with this e-mail address': {
    zh: '没有使用此邮箱的账号',
    de: 'Es gibt kein Konto mit dieser E-Mail-Adresse',
    ja: 'このメールアドレスのアカウントはありません',
  },
  'Wrong or expired verification code': {
    zh: '验证码错误或已过期',
    de: 'Falscher oder abgelaufener Bestätigungscode',
    ja: '認証コードが正しくないか、有効期限が切れています',
  },
  'The verification code has been sent': {
    zh: '验证码已发送',
    de: 'Der Bestätigungscode wurde gesendet',
    ja: '認証コードを送信しました',
  },
  'The password has been changed': {
    zh: '密码已修改',
    de: 'Das Passwort wurde geändert',
    ja: 'パスワードを変更しました',
  },
  'This sign-in is not offered; please sign in with your e-mail address': {
    zh: '不支持此登录方式，请使用邮箱登录',
    de: 'Diese Anmeldung wird nicht angeboten; bitte melden Sie sich mit Ihrer E-Mail-Adresse an',
    ja: 'このログイン方法には対応していません。メールアドレスでログインしてください',
  },

  // Persons and records
  'No such person': {
    zh: '没有这个成员',
    de: 'Diese Person gibt es nicht',
    ja: 'このメンバーは存在しません',
  },
  'No such record': { zh: '没有这条记录', de: 'Diesen Eintrag gibt es nicht', ja: 'この記録は存在しません' },
  'The birthday must be a real date from 1900 on, not in the future': {
    zh: '生日必须是 1900 年以后真实存在的日期，且不能晚于今天',
    de: 'Der Geburtstag muss ein echtes Datum ab 1900 sein, nicht in der Zukunft',
    ja: '誕生日は 1900 年以降の実在する日付で、未来の日付にはできません',
  },
  'Idempotency-Key must be 1 to 200 visible ASCII characters': {
    zh: 'Idempotency-Key 必须是 1 到 200 个可见 ASCII 字符',
    de: 'Idempotency-Key muss aus 1 bis 200 sichtbaren ASCII-Zeichen bestehen',
    ja: 'Idempotency-Key は 1～200 文字の表示可能な ASCII 文字にしてください',
  },

  // Pictures and feedback
  'Send the picture as multipart/form-data': {
    zh: '请以 multipart/form-data 格式上传图片',
    de: 'Bitte senden Sie das Bild als multipart/form-data',
    ja: '画像は multipart/form-data で送信してください',
  },
  'The form data is malformed': {
    zh: '表单数据格式错误',
    de: 'Die Formulardaten sind fehlerhaft',
    ja: 'フォームデータの形式が正しくありません',
  },
  'Send one picture as the part "file"': {
    zh: '请在 "file" 部分上传一张图片',
    de: 'Bitte senden Sie ein Bild im Teil "file"',
    ja: '"file" パートで画像を 1 枚送信してください',
  },
  'The part "file" is missing or empty': {
    zh: '缺少 "file" 部分或其内容为空',
    de: 'Der Teil "file" fehlt oder ist leer',
    ja: '"file" パートがないか、空です',
  },
  'Only PNG, JPEG, GIF and WebP pictures are accepted': {
    zh: '仅支持 PNG、JPEG、GIF 和 WebP 图片',
    de: 'Nur PNG-, JPEG-, GIF- und WebP-Bilder werden angenommen',
    ja: 'PNG、JPEG、GIF、WebP の画像のみ受け付けます',
  },
  'The field "type" must be a number': {
    zh: '字段 "type" 必须是数字',
    de: 'Das Feld "type" muss eine Zahl sein',
    ja: 'フィールド "type" は数値にしてください',
  },
  'The field "key" must be 1 to 32 letters, digits, "_" or "-"': {
    zh: '字段 "key" 必须是 1 到 32 个字母、数字、"_" 或 "-"',
    de: 'Das Feld "key" muss aus 1 bis 32 Buchstaben, Ziffern, "_" oder "-" bestehen',
    ja: 'フィールド "key" は 1～32 文字の英数字、"_"、"-" にしてください',
  },
  'Too many pictures from this address today; sign in to send more': {
    zh: '今天从此网络上传的图片过多，请登录后再上传',
    de: 'Heute kamen zu viele Bilder von dieser Adresse; melden Sie sich an, um mehr zu senden',
    ja: '本日このアドレスからの画像が多すぎます。ログインしてから送信してください',
  },
  'The picture is too large': {
    zh: '图片太大',
    de: 'Das Bild ist zu groß',
    ja: '画像が大きすぎます',
  },
  'Send one picture at a time': {
    zh: '请一次上传一张图片',
    de: 'Bitte senden Sie ein Bild nach dem anderen',
    ja: '画像は 1 枚ずつ送信してください',
  },
  'Unknown screenshot id': {
    zh: '截图编号无效',
    de: 'Unbekannte Bildschirmfoto-Nummer',
    ja: 'スクリーンショットの ID が正しくありません',
  },
  'No version published': {
    zh: '尚未发布版本',
    de: 'Noch keine Version veröffentlicht',
    ja: '公開されたバージョンはありません',
  },

  // Requests in general
  'Too many requests, please try again later': {
    zh: '请求过于频繁，请稍后再试',
    de: 'Zu viele Anfragen, bitte versuchen Sie es später erneut',
    ja: 'リクエストが多すぎます。しばらくしてからもう一度お試しください',
  },
  'Internal error, please try again': {
    zh: '系统出错，请重试',
    de: 'Interner Fehler, bitte versuchen Sie es erneut',
    ja: 'システムエラーです。もう一度お試しください',
  },
  'The database is unavailable, please try again shortly': {
    zh: '数据库暂时不可用，请稍后再试',
    de: 'Die Datenbank ist nicht erreichbar, bitte versuchen Sie es gleich noch einmal',
    ja: 'データベースに接続できません。しばらくしてからもう一度お試しください',
  },
  'The database took too long to answer, please try again': {
    zh: '数据库响应超时，请重试',
    de: 'Die Datenbank hat zu lange gebraucht, bitte versuchen Sie es erneut',
    ja: 'データベースの応答に時間がかかりすぎました。もう一度お試しください',
  },
  'The body is not valid JSON': {
    zh: '请求内容不是有效的 JSON',
    de: 'Der Inhalt ist kein gültiges JSON',
    ja: 'リクエスト本文が正しい JSON ではありません',
  },
  'The body is empty': { zh: '请求内容为空', de: 'Der Inhalt ist leer', ja: 'リクエスト本文が空です' },
  'The body is too large': {
    zh: '请求内容过大',
    de: 'Der Inhalt ist zu groß',
    ja: 'リクエスト本文が大きすぎます',
  },
  'Unsupported content type': {
    zh: '不支持的内容类型',
    de: 'Nicht unterstützter Inhaltstyp',
    ja: 'サポートされていないコンテンツタイプです',
  },
  'Wrong content length': {
    zh: '内容长度错误',
    de: 'Falsche Inhaltslänge',
    ja: 'コンテンツの長さが正しくありません',
  },
  'Too many parts': { zh: '表单部分过多', de: 'Zu viele Teile', ja: 'パートが多すぎます' },
  'Too many fields': { zh: '表单字段过多', de: 'Zu viele Felder', ja: 'フィールドが多すぎます' },
  'Bad form field name': {
    zh: '表单字段名无效',
    de: 'Ungültiger Feldname',
    ja: 'フィールド名が正しくありません',
  },
  'Not found': { zh: '未找到', de: 'Nicht gefunden', ja: '見つかりません' },
  'No such endpoint: {endpoint}': {
    zh: '没有这个接口：{endpoint}',
    de: 'Diesen Endpunkt gibt es nicht: {endpoint}',
    ja: 'このエンドポイントはありません：{endpoint}',
  },
  // Schema refusals: English keeps the validator's own words, the others name the field.
  'Invalid input: {field}': {
    zh: '输入有误：{field}',
    de: 'Ungültige Eingabe: {field}',
    ja: '入力が正しくありません：{field}',
  },
}

const LANGUAGES: Record<string, Language> = { en: 'en', zh: 'zh', de: 'de', ja: 'ja', jp: 'ja' }

/**
 * The language to answer in: the best-rated language of an Accept-Language header that we
 * write, else English. The app sends its own language code ("zh-CN", "jp"), browsers a list.
 */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : header
  if (!text) return 'en'
  let best: Language = 'en'
  let bestQ = 0
  for (const item of text.split(',', 20)) {
    const [range = '', ...params] = item.trim().split(';')
    const lang = LANGUAGES[range.trim().split(/[-_]/)[0]!.toLowerCase()]
    if (!lang) continue
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    const weight = q === undefined ? 1 : Number(q)
    if (weight > bestQ) [best, bestQ] = [lang, weight]
  }
  return best
}

/** `text` (an English message of the catalog) in `lang`; a text the catalog lacks stays as it is. */
export function localize(text: string, lang: Language, params?: Record<string, string>): string {
  const template = lang === 'en' ? text : (CATALOG[text]?.[lang] ?? text)
  return params ? template.replace(/\{(\w+)\}/g, (all, name: string) => params[name] ?? all) : template
}

/** Every English text of the catalog (tests check that each is there in every language). */
export const CATALOG_TEXTS = Object.keys(CATALOG)
