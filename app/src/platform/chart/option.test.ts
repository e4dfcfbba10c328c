import { describe, expect, it } from 'vitest'
import { areaOption, tooltipText } from './option'
import type { AreaChartData } from './types'

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug']
const data = (n: number): AreaChartData => ({
  categories: months.slice(0, n),
  series: [
    {
      name: '',
      data: months.slice(0, n).map((_, i) => 70 + i),
      color: '#3CBA92',
      prefix: '2026/',
      unit: 'cm',
    },
  ],
  range: { min: 35, max: 111 },
})

// The option is a loose record; these are the parts the tests read.
interface Option {
  dataZoom: { startValue: number; endValue: number; disabled: boolean }[]
  yAxis: {
    min: number
    max: number
    interval: number
    position: string
    axisLabel: { show: boolean; formatter: (v: number) => string }
  }
  tooltip: { formatter: (p: unknown) => string }
  series: {
    type: string
    smooth: boolean
    areaStyle: { opacity: number }
    label: { show: boolean }
    symbol: string
  }[]
}
const option = (d: AreaChartData) => areaOption(d) as unknown as Option

describe('areaOption', () => {
  it.each([
    [8, 2, 7, false],
    [6, 0, 5, true],
    [2, 0, 1, true],
  ])('%i categories: %i to %i in view, scrolling off: %s', (n, start, end, off) => {
    expect(option(data(n)).dataZoom[0]).toMatchObject({ startValue: start, endValue: end, disabled: off })
  })

  it('a curved, filled line with values at hollow points and the value axis on the right in five whole steps', () => {
    const o = option(data(3))
    expect(o.series[0]).toMatchObject({
      type: 'line',
      smooth: true,
      symbol: 'emptyCircle',
      label: { show: true },
    })
    expect(o.series[0]?.areaStyle.opacity).toBe(0.9)
    expect(o.yAxis).toMatchObject({ min: 35, max: 111, position: 'right' })
    expect(o.yAxis.interval * 5).toBeCloseTo(76, 9)
    expect(o.yAxis.axisLabel.formatter(50.2)).toBe('50')
  })

  it('the tooltip reads "Mar :72.5"', () => {
    expect(tooltipText('Mar', '', 72.5)).toBe('Mar :72.5')
    expect(option(data(3)).tooltip.formatter([{ name: 'Mar', seriesName: '', value: 72.5 }])).toBe(
      'Mar :72.5',
    )
  })

  it('without points: no series and no value labels', () => {
    const o = option({ categories: [], series: [], range: null })
    expect(o.series).toEqual([])
    expect(o.yAxis.axisLabel.show).toBe(false)
  })
})
