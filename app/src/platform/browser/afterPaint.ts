import { afterFrame } from '../frames'

// A request starts once the frame that its tap asks for has been drawn, and after LATEST_MS at
// the latest.

const LATEST_MS = 100

export function afterPaint(step: () => void): void {
  afterFrame(step, LATEST_MS)
}
