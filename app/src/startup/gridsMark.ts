// The moment the home screen's grids are drawn with their services: the first screen in
// index.html marks it when it draws them before the app runs, else the app once it draws them.
// Start-up benchmarks read it.

export const GRIDS_DRAWN_MARK = 'telvio:grids-rendered'

/** Marks the frame being drawn, the first time only; `then` runs in that frame, after the mark. */
export function markGridsDrawn(then?: () => void): void {
  requestAnimationFrame(() => {
    if (performance.getEntriesByName(GRIDS_DRAWN_MARK, 'mark').length === 0) performance.mark(GRIDS_DRAWN_MARK)
    then?.()
  })
}
