// The chart library, tree-shaken to the line chart, the parts our chart uses and the canvas
// renderer. Only the chart loader imports this file, so the library has a chunk of its own.

import { LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import { areaOption } from './option'
import type { AreaChart, AreaChartData } from './types'

use([LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, CanvasRenderer])

export function createEChartsArea(el: HTMLElement): AreaChart {
  const chart = init(el, undefined, { renderer: 'canvas' })
  const observer =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => chart.resize())
  observer?.observe(el)
  return {
    draw(data: AreaChartData) {
      return new Promise<void>((resolve) => {
        const done = () => {
          chart.off('rendered', done)
          resolve()
        }
        chart.on('rendered', done)
        chart.setOption(areaOption(data), { notMerge: true })
      })
    },
    resize: () => chart.resize(),
    dispose() {
      observer?.disconnect()
      chart.dispose()
    },
  }
}
