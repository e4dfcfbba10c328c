// Cost of exporting the report as a picture: from the tap on "save" to the moment the page hands
// the PNG to the browser's download, timed in the page, on the built app in Chromium at a phone's
// size (390 CSS px, 2x). The first export also loads the renderer and the UI kit (for the loading
// indicator); the median of the runs after it is the figure. Every run includes the fixed 100 ms
// the page waits before rendering. Budget: one second.
//
//   npm run bench -w e2e      (builds the app first if there is no build)

import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium, phonePage, startSystem } from './harness.js'
import { history, pngSize, visitorKeys } from './reportFixtures.js'

const HERE = dirname(fileURLToPath(import.meta.url))
const REPO = join(HERE, '..')
const RUNS = 9
const BUDGET_MS = 1000
const REPORT = '/pages/reports/reports'

if (!existsSync(join(REPO, 'app', 'dist', 'index.html'))) {
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: REPO, stdio: 'inherit' })
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const system = await startSystem()
const browser = await launchChromium()
try {
  const page = await phonePage(browser, { locale: 'en-US', acceptDownloads: true })
  // The tap and the download link's click, on the page's clock.
  await page.addInitScript(() => {
    const marks = { tap: 0, handed: 0 }
    Object.assign(window, { __marks: marks })
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest?.('[data-test="report-save"]')) marks.tap = performance.now()
      },
      true,
    )
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) marks.handed = performance.now()
      click.call(this)
    }
  })
  await page.goto(`${system.url}/`)
  await page.locator('[data-test="consent-right"]').click()
  await page.evaluate(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    },
    {
      SL_BRAVIK_UD_IS_DEFAULT_LOGIN: 'sV',
      ...visitorKeys({ nickname: 'Ann', gender: 2, weight: 62, height: 168, birthday: '1990-05-01' }),
      ...history([[{ month: 1, day: 2, girths: { 0: 33, 3: 98, 6: 97, 8: 70 } }]]),
    },
  )
  await page.goto(`${system.url}${REPORT}`)
  const content = page.locator(`.page-frame[data-page="${REPORT}"] #pageReports`)
  await content.waitFor()
  const save = page.locator(`.page-frame[data-page="${REPORT}"] [data-test="report-save"]`)
  const size = await content.evaluate((el) => `${el.clientWidth}×${el.clientHeight} CSS px`)

  const times: number[] = []
  let picture = ''
  for (let run = 0; run <= RUNS; run++) {
    await save.waitFor()
    const [download] = await Promise.all([page.waitForEvent('download'), save.click()])
    const bytes = readFileSync(await download.path())
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: { tap: number; handed: number } }).__marks,
    )
    times.push(marks.handed - marks.tap)
    const { width, height } = pngSize(bytes)
    picture = `${width}×${height} px, ${(bytes.length / 1024).toFixed(0)} KB`
    // Let the success toast go, as a user would.
    await page.getByText('保存图片成功', { exact: true }).waitFor({ state: 'hidden', timeout: 5000 })
  }
  const [first, ...rest] = times
  const typical = median(rest)
  console.log(`report export, content ${size}, picture ${picture}`)
  console.log(`  first export (loads the renderer and the UI kit): ${first.toFixed(0)} ms`)
  console.log(
    `  median of ${rest.length} exports: ${typical.toFixed(0)} ms (min ${Math.min(...rest).toFixed(0)}, max ${Math.max(...rest).toFixed(0)}; 100 ms of it is the wait before rendering)`,
  )
  console.log(
    `  budget ${BUDGET_MS} ms: ${typical < BUDGET_MS ? 'within' : 'OVER'} (${((typical / BUDGET_MS) * 100).toFixed(0)} %)`,
  )
} finally {
  await browser.close()
  await system.stop()
}
