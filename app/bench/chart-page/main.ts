// The bench page: draws the trend chart from a list of measurements the way the trend page does
// and reports how long it took, from the data to the first frame on the screen.

import { parseAreaData, type TrendEntry, type TrendQuery } from '@/analysis/trend'
import { createAreaChart, preloadChart } from '@/platform/chart'

declare global {
  interface Window {
    chartBench: (entries: TrendEntry[], query: TrendQuery, redraws: number) => Promise<Timing>
  }
}

export interface Timing {
  /** Loading and starting the chart library. */
  library: number
  /** From the measurements to the first frame of a new chart. */
  first: number
  /** The same drawing again on the chart that is there, each. */
  redraw: number[]
}

window.chartBench = async (entries, query, redraws) => {
  const t0 = performance.now()
  await preloadChart()
  const t1 = performance.now()
  const el = document.getElementById('chart')!
  const start = performance.now()
  const chart = await createAreaChart(el)
  await chart.draw(parseAreaData(entries, query))
  const first = performance.now() - start
  const redraw: number[] = []
  for (let i = 0; i < redraws; i++) {
    const s = performance.now()
    await chart.draw(parseAreaData(entries, { ...query, slot: (query.slot + i + 1) % 11 }))
    redraw.push(performance.now() - s)
  }
  chart.dispose()
  return { library: t1 - t0, first, redraw }
}
