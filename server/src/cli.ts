import { randomBytes } from 'node:crypto'
import { parseArgs } from 'node:util'
import { GIRTH_FIELDS } from '@lumora/model'
import { hashPassword } from './auth/passwords.js'
import { readSettings } from './config.js'
import { openDatabase } from './db/index.js'
import type { Db } from './db/schema.js'
import { publishAppVersion } from './repositories/misc.js'
import { createUser, findUserByName } from './repositories/users.js'
import { prepareDataDir } from './storage/dataDir.js'
import { uploadsDir } from './storage/index.js'
import { movePictures } from './storage/movePictures.js'
import { isTimeZone, recordDate } from './time.js'

const USAGE = `Usage: npm run admin -w server -- <command>

  publish-version <major.minor.patch> [--force 0|1] [--url /downloads/app.apk]
      Publishes an app version; the app offers it at the next start.
  seed-demo [--username demo@lumora.example] [--password <text>]
      Creates (or renews) a demo account with two persons and a year of girth measurements,
      and prints its sign-in. Without --password (or DEMO_PASSWORD) a random one is made.

  move-pictures
      With DATABASE_URL: moves the pictures in DATA_DIR/uploads into the database, where every
      process of the service finds them. Run it on each machine that has such a folder.

Settings come from the environment as for the service (DATA_DIR, DATABASE_URL, TZ).`

async function publishVersion(db: Db, args: string[]) {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { force: { type: 'string', default: '0' }, url: { type: 'string', default: '' } },
  })
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(positionals[0] ?? '')
  if (!match) throw new Error('The version must look like 1.0.1')
  const isForce = Number(values.force)
  if (!Number.isInteger(isForce) || isForce < 0) throw new Error('--force must be 0 or 1')
  if (values.url && !values.url.startsWith('/'))
    throw new Error('--url must be a path under the service origin')
  const v = await publishAppVersion(db, {
    major: Number(match[1]),
    minor: Number(match[2]),
    patch: Number(match[3]),
    isForce,
    url: values.url,
  })
  console.log(`Published ${v.major}.${v.minor}.${v.patch} (isForce ${v.isForce}, url "${v.url}")`)
}

/** A girth that drifts slowly over the year and wobbles a little from day to day. */
function girth(base: number, day: number, drift: number, seed: number): number {
  const wobble = Math.sin(day * 0.9 + seed) * 0.4 + Math.sin(day * 0.13 + seed * 2) * 0.8
  return Math.round((base + (drift * day) / 365 + wobble) * 10) / 10
}

async function seedDemo(db: Db, args: string[], zone: string) {
  const { values } = parseArgs({
    args,
    options: {
      username: { type: 'string', default: 'demo@lumora.example' },
      password: { type: 'string', default: process.env.DEMO_PASSWORD || '' },
    },
  })
  const username = values.username
  const password = values.password || randomBytes(6).toString('base64url')
  if (password.length < 6 || password.length > 16) throw new Error('The password must be 6 to 16 characters')

  const old = await findUserByName(db, username)
  // Persons, records, tokens and pictures of the old demo account go with it.
  if (old) await db.deleteFrom('users').where('id', '=', old.id).execute()
  const userId = await createUser(db, username, await hashPassword(password))
  const now = Date.now()
  const person = (
    nickname: string,
    gender: number,
    birthday: string,
    height: number,
    weight: number,
    isDefault: number,
  ) =>
    db
      .insertInto('user_accounts')
      .values({
        userId,
        nickname,
        headImgUrl: '',
        gender,
        birthday,
        height,
        weight,
        unit: JSON.stringify({ h: 'cm', w: 'kg' }),
        isDefault,
        lastUpdateWeightTime: recordDate(now, zone).ccTime,
        createdAt: now,
      })
      .returning('accId')
      .executeTakeFirstOrThrow()
  const persons = [
    {
      ...(await person('Mia', 2, '1991-04-12', 166, 58.5, 1)),
      base: [32, 38, 27, 95, 54, 35, 88, 27, 70, 54, 35],
    },
    {
      ...(await person('Leo', 1, '1988-09-30', 181, 79, 0)),
      base: [39, 47, 32, 100, 57, 38, 100, 32, 86, 57, 38],
    },
  ]
  const drift = [-0.3, 0, -0.5, -2, -1, -0.3, -1.5, -0.5, -4, -1, -0.3]
  // Ids grow with time, as they do for real uploads: the rows of both persons go in by date.
  const rows: Record<string, number | string | null>[] = []
  for (let daysAgo = 364; daysAgo >= 0; daysAgo -= 3) {
    const day = 364 - daysAgo
    for (const [p, who] of persons.entries()) {
      // Every third day of the last year, an hour apart.
      const date = recordDate(now - daysAgo * 86_400_000 - (2 - p) * 3_600_000, zone)
      const row: Record<string, number | string | null> = {
        userId,
        accId: who.accId,
        ...date,
        idempotencyKey: null,
      }
      // The eleven girths the app measures; the forearms stay 0.
      GIRTH_FIELDS.forEach((f, i) => {
        row[f] = girth(who.base[i], day, drift[i], i + p * 11)
      })
      row.leftForeArm = 0
      row.rightForeArm = 0
      rows.push(row)
    }
  }
  await db
    .insertInto('body_line_records')
    .values(rows as never)
    .execute()
  const count = rows.length
  console.log(`Demo account ready: ${count} measurements of two persons (Mia, Leo).`)
  console.log(`Sign in with user name ${username} and password ${password}`)
}

async function main() {
  const [command, ...args] = process.argv.slice(2)
  if (!['publish-version', 'seed-demo', 'move-pictures'].includes(command ?? '')) {
    console.log(USAGE)
    process.exitCode = command ? 1 : 0
    return
  }
  const s = readSettings()
  prepareDataDir(s.dataDir)
  const zone =
    s.timeZone && isTimeZone(s.timeZone) ? s.timeZone : Intl.DateTimeFormat().resolvedOptions().timeZone
  if (command === 'move-pictures' && !s.databaseUrl) {
    throw new Error('move-pictures needs DATABASE_URL: with SQLite the pictures stay in DATA_DIR/uploads')
  }
  const { db } = await openDatabase(s)
  try {
    if (command === 'publish-version') await publishVersion(db, args)
    else if (command === 'move-pictures') {
      const { moved, left } = await movePictures(db, uploadsDir(s.dataDir))
      console.log(`Moved ${moved} pictures from ${uploadsDir(s.dataDir)} into the database.`)
      if (left > 0) console.log(`Left ${left} files that no picture record names.`)
    } else await seedDemo(db, args, zone)
  } finally {
    await db.destroy()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
