/**
 * The overlays and dialogs open on the tab pages. The tab bar hides while any is open and shows
 * again when the last one closes, however they overlap.
 */
export interface OverlayCount {
  /** One overlay opened. Returns its close, which counts it down once, however often it is called. */
  open(): () => void
  /** How many are open now. */
  readonly count: number
}

/** A count that calls `onChange(true)` when the first overlay opens and `onChange(false)` when the last closes. */
export function createOverlayCount(onChange: (anyOpen: boolean) => void): OverlayCount {
  let count = 0
  return {
    open() {
      count += 1
      if (count === 1) onChange(true)
      let closed = false
      return () => {
        if (closed) return
        closed = true
        count -= 1
        if (count === 0) onChange(false)
      }
    },
    get count() {
      return count
    },
  }
}
