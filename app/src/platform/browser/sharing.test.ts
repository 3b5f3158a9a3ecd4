import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserSharing } from './sharing'

// The browser's share sheet and clipboard, with the browser's objects stood in for.

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('sharing in the browser', () => {
  it.each([
    ['no Web Share', undefined, 'unavailable'],
    ['a shared text', () => Promise.resolve(), 'shared'],
    ['a closed sheet', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled'],
    // A refusal (no user gesture left, a policy) leaves the copy to the caller.
    ['a refused share', () => Promise.reject(new DOMException('refused', 'NotAllowedError')), 'unavailable'],
  ])('%s: %s', async (_, share, outcome) => {
    vi.stubGlobal('navigator', { share })
    expect(await browserSharing.share('T', 'text')).toBe(outcome)
  })

  it('copies through the clipboard, or through a selected text area where the clipboard refuses', async () => {
    const written: string[] = []
    vi.stubGlobal('navigator', { clipboard: { writeText: (text: string) => (written.push(text), Promise.resolve()) } })
    expect(await browserSharing.copy('已复制的文字')).toBe(true)
    expect(written).toEqual(['已复制的文字'])

    const area = { value: '', style: {} as Record<string, string>, setAttribute: vi.fn(), select: vi.fn(), remove: vi.fn() }
    const execCommand = vi.fn(() => true)
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } })
    vi.stubGlobal('document', { createElement: () => area, body: { append: vi.fn() }, execCommand })
    expect(await browserSharing.copy('第二段')).toBe(true)
    expect([area.value, execCommand.mock.calls[0], area.remove.mock.calls.length]).toEqual(['第二段', ['copy'], 1])
  })
})
