import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import nodemailer from 'nodemailer'
import { languageOf } from '../messages.js'
import { PRIVATE_DIR, PRIVATE_FILE } from '../storage/dataDir.js'

export interface Mail {
  to: string
  subject: string
  text: string
}

export interface Mailer {
  send(mail: Mail): Promise<void>
  close(): void
}

export interface MailOptions {
  /** SMTP connection URL; without it mail goes to `outboxDir`. */
  smtpUrl?: string
  outboxDir: string
  from: string
}

/** Sends by SMTP, or writes each message as one .eml file into the outbox folder. */
export function createMailer(options: MailOptions): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl)
    return {
      async send(mail) {
        await transport.sendMail({ from: options.from, ...mail })
      },
      close: () => transport.close(),
    }
  }
  const builder = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' })
  return {
    async send(mail) {
      const info = await builder.sendMail({ from: options.from, ...mail })
      // The mails hold codes: for the service's user only.
      await mkdir(options.outboxDir, { recursive: true, mode: PRIVATE_DIR })
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`
      await writeFile(join(options.outboxDir, name), info.message as Buffer, { mode: PRIVATE_FILE })
    },
    close: () => builder.close(),
  }
}

const CODE_MAIL: Record<string, { subject: string; text: (code: string, minutes: number) => string }> = {
  en: {
    subject: 'Your Lumora Health verification code',
    text: (code, m) =>
      `Your verification code is ${code}.\nIt is valid for ${m} minutes.\n\nIf you did not ask for it, ignore this mail.`,
  },
  zh: {
    subject: 'Lumora Health 验证码',
    text: (code, m) => `您的验证码是 ${code}。\n${m} 分钟内有效。\n\n如果不是您本人操作，请忽略本邮件。`,
  },
  de: {
    subject: 'Ihr Lumora Health Bestätigungscode',
    text: (code, m) =>
      `Ihr Bestätigungscode lautet ${code}.\nEr gilt ${m} Minuten.\n\nWenn Sie ihn nicht angefordert haben, ignorieren Sie diese E-Mail.`,
  },
  ja: {
    subject: 'Lumora Health 認証コード',
    text: (code, m) =>
      `認証コードは ${code} です。\n${m} 分間有効です。\n\nお心当たりのない場合は、このメールを無視してください。`,
  },
}

/** The code mail in the language of the request's Accept-Language header, else English. */
export function codeMail(to: string, code: string, minutes: number, acceptLanguage?: string): Mail {
  const m = CODE_MAIL[languageOf(acceptLanguage)] ?? CODE_MAIL.en!
  return { to, subject: m.subject, text: m.text(code, minutes) }
}
