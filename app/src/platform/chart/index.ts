import type { AreaChart } from './types'

export * from './types'

let library: Promise<typeof import('./echarts')> | undefined

/** Starts loading the chart library, if it has not been; later calls share the one load. */
export function preloadChart(): Promise<unknown> {
  library ??= import('./echarts')
  return library
}

/** An area chart in `el`; the chart library loads with the first one. */
export async function createAreaChart(el: HTMLElement): Promise<AreaChart> {
  preloadChart()
  try {
    const { createEChartsArea } = await library!
    return createEChartsArea(el)
  } catch (error) {
    // A failed load (offline before it was cached) is tried again by the next chart.
    library = undefined
    throw error
  }
}
