// The area chart's look as chart options: curved, filled with a gradient, values at hollow
// points, six categories at a time with sideways scrolling, the value axis on the right.

import type { EChartsCoreOption } from 'echarts/core'
import type { AreaChartData } from './types'

/** Categories in view at a time; the rest are reached by scrolling. */
export const VISIBLE_CATEGORIES = 6
const DIVISIONS = 5
const GUIDE = '#feb82c'
const LINE = '#efefef'

/** "Mar :72.5": the category, a blank, the series name, a colon and the value. */
export function tooltipText(category: string, seriesName: string, value: unknown): string {
  return `${category} ${seriesName}:${value}`
}

/** Hex "#3CBA92" with an alpha. */
function fade(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`
}

interface TooltipParam {
  name?: string
  seriesName?: string
  value?: unknown
}

export function areaOption(data: AreaChartData): EChartsCoreOption {
  const n = data.categories.length
  const range = data.range
  const unit = data.series[0]?.unit ?? ''
  return {
    backgroundColor: '#FFFFFF',
    animation: true,
    textStyle: { fontSize: 12 },
    grid: {
      top: 15 + (unit ? 16 : 0),
      right: 20,
      bottom: 10,
      left: 0,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'category',
      data: data.categories,
      // Points in the middle of their category, so the first and last values are not cut.
      boundaryGap: true,
      axisLine: { show: true, lineStyle: { color: LINE } },
      axisTick: { show: false },
      axisLabel: { color: '#666666', margin: 10 },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      position: 'right',
      name: unit,
      nameTextStyle: { color: '#999999', align: 'right', padding: [0, 0, 0, 0] },
      min: range?.min ?? 0,
      max: range?.max ?? DIVISIONS,
      interval: range ? (range.max - range.min) / DIVISIONS : 1,
      axisLine: { show: true, lineStyle: { color: '#ffffff' } },
      axisTick: { show: false },
      axisLabel: {
        show: range !== null,
        color: '#666666',
        formatter: (value: number) => String(Math.round(value)),
      },
      splitLine: { show: true, lineStyle: { color: LINE, type: 'solid' } },
    },
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        // The newest categories are in view first.
        startValue: Math.max(0, n - VISIBLE_CATEGORIES),
        endValue: Math.max(0, n - 1),
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseMove: true,
        moveOnMouseWheel: true,
        preventDefaultMouseMove: true,
        filterMode: 'filter',
        disabled: n <= VISIBLE_CATEGORIES,
      },
    ],
    tooltip: {
      show: true,
      trigger: 'axis',
      triggerOn: 'mousemove|click',
      confine: true,
      className: 'area-chart-tooltip',
      backgroundColor: GUIDE,
      borderColor: GUIDE,
      padding: [4, 8],
      textStyle: { color: '#ffffff', fontSize: 12 },
      axisPointer: { type: 'line', lineStyle: { color: GUIDE, type: 'dashed', width: 1 } },
      formatter: (params: TooltipParam | TooltipParam[]) => {
        const p = Array.isArray(params) ? params[0] : params
        return p ? tooltipText(p.name ?? '', p.seriesName ?? '', p.value) : ''
      },
    },
    series: data.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      smooth: true,
      symbol: 'emptyCircle',
      symbolSize: 7,
      showSymbol: true,
      itemStyle: { color: s.color },
      lineStyle: { color: s.color, width: 3 },
      areaStyle: {
        opacity: 0.9,
        color: {
          type: 'linear',
          x: 0,
          y: 0,
          x2: 0,
          y2: 1,
          colorStops: [
            { offset: 0, color: fade(s.color, 0.55) },
            { offset: 1, color: fade(s.color, 0.04) },
          ],
        },
      },
      label: { show: true, position: 'top', color: s.color, fontSize: 12 },
    })),
  }
}
