/** One line of an area chart. */
export interface AreaSeries {
  name: string
  /** One value a category. */
  data: number[]
  color: string
  /** Texts the series carries for the chart to show as it sees fit: the period and the unit. */
  prefix: string
  unit: string
}

/** What the page hands the chart for one drawing. */
export interface AreaChartData {
  categories: string[]
  series: AreaSeries[]
  /** The value axis; none draws an empty grid without values. */
  range: { min: number; max: number } | null
}

/** A scrollable area chart drawn into one element of the page. */
export interface AreaChart {
  /** Replaces the drawing; resolves once the first frame of it is on the screen. */
  draw(data: AreaChartData): Promise<void>
  /** Follows a change of the element's size. */
  resize(): void
  dispose(): void
}
