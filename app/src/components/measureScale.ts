// Rules of the slide scale: its labels, how a scroll position maps to a tick and a value, and
// where the ruler starts. Kept free of the DOM so the component only draws and scrolls.

export interface ScaleSettings {
  /** Per cent of the screen width (above 0 and up to 100), pixels (above 100), 0 for all of it. */
  width: number
  /** Width of a tick line, px. */
  tickWidth: number
  /** Distance from tick to tick, px. */
  cellWidth: number
  /** A long, labelled tick every this many cells. */
  cells: number
  step: number
  start: number
  end: number
  longTickHeight: number
  shortTickHeight: number
}

export const SCALE_DEFAULTS: ScaleSettings = {
  width: 100,
  tickWidth: 2,
  cellWidth: 10,
  cells: 5,
  step: 0.1,
  start: 0,
  end: 200,
  longTickHeight: 40,
  shortTickHeight: 20,
}

/** Truncates to two decimals, toward zero. */
export function getIntNum(value: number): number {
  return Math.trunc(value * 100) / 100
}

/** The labels under the long ticks: 0, 0.5, ... 199.5 with the defaults. */
export function scaleLabels(s: ScaleSettings): number[] {
  const labels: number[] = []
  const count = (s.end - s.start) / (s.step * s.cells)
  for (let u = 0; u < count; u++) labels.push(getIntNum(s.start + u * s.step * s.cells))
  return labels
}

/** Number of drawn ticks (one per step); also the highest tick a scroll can select. */
export function tickCount(s: ScaleSettings): number {
  return (s.end - s.start) / s.step
}

/** The ruler's width in px for a screen (or phone column) of `screenWidth` px. */
export function scaleWidthPx(width: number, screenWidth: number): number {
  if (width > 0 && width <= 100) return Math.round((screenWidth * width) / 100)
  if (width > 100) return Math.min(width, screenWidth)
  return screenWidth
}

/** The tick selected at creation. May be fractional (35.4 selects 353.99). */
export function startTick(s: ScaleSettings, value: number): number {
  return getIntNum((value - s.start) / s.step)
}

/** Scroll position that brings a tick under the pointer; nudged when it equals `current` so the
 * scroll still happens and reports its tick. */
export function scrollForTick(s: ScaleSettings, tick: number, current: number): number {
  const left = tick * s.cellWidth + s.cellWidth / 2
  return left === current ? left + 0.001 : left
}

/** The tick under the pointer at a scroll position. */
export function tickAt(s: ScaleSettings, scrollLeft: number): number {
  return Math.min(Math.floor(scrollLeft / s.cellWidth), tickCount(s))
}

export function valueOfTick(s: ScaleSettings, tick: number): number {
  return getIntNum(tick * s.step + s.start)
}

/** Shown value, selected tick and whether a scroll changed them. */
export interface ScaleState {
  value: number
  tick: number
}

export function createScaleState(s: ScaleSettings, startValue: number): ScaleState {
  return { value: startValue, tick: startTick(s, startValue) }
}

/** Applies a scroll event; returns the new value when the selected tick changed. */
export function onScaleScroll(s: ScaleSettings, state: ScaleState, scrollLeft: number): number | undefined {
  const tick = tickAt(s, scrollLeft)
  if (tick === state.tick) return undefined
  state.tick = tick
  state.value = valueOfTick(s, tick)
  return state.value
}
