import { describe, expect, it } from 'vitest'
import type { FramePage } from '../platform/frames'
import { afterFirstFrame, FRAME_LATEST_MS } from './afterFirstFrame'

// A page whose frames and timers run when the test says.
function page(visibilityState: DocumentVisibilityState) {
  const frames: Array<() => void> = []
  const timers: Array<{ run: () => void; at: number }> = []
  let now = 0
  const fake: FramePage = {
    document: { visibilityState },
    requestAnimationFrame: (run) => frames.push(run),
    setTimeout: (run, delayMs) => timers.push({ run, at: now + delayMs }),
  }
  const advance = (ms: number) => {
    now += ms
    for (const t of timers.splice(0).sort((a, b) => a.at - b.at)) {
      if (t.at <= now) t.run()
      else timers.push(t)
    }
  }
  return { fake, frame: () => frames.splice(0).forEach((run) => run()), advance }
}

describe('the app starts after the first frame', () => {
  it('starts in a task after the frame, once, though the latest start comes too', () => {
    const p = page('visible')
    let starts = 0
    afterFirstFrame(() => starts++, p.fake)
    p.advance(0)
    expect(starts).toBe(0)
    p.frame()
    expect(starts).toBe(0)
    p.advance(0)
    expect(starts).toBe(1)
    p.advance(FRAME_LATEST_MS)
    expect(starts).toBe(1)
  })

  it('starts anyway should no frame come, and at once on a page not shown', () => {
    const late = page('visible')
    let starts = 0
    afterFirstFrame(() => starts++, late.fake)
    late.advance(FRAME_LATEST_MS - 1)
    expect(starts).toBe(0)
    late.advance(1)
    expect(starts).toBe(1)

    const hidden = page('hidden')
    afterFirstFrame(() => starts++, hidden.fake)
    expect(starts).toBe(2)
  })
})
