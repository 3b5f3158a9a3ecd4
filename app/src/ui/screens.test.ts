/*
 * Runs a ScreenManager over stub definitions whose models write every creation and every shown
 * event to a log, then checks that log and the stack. The views reject and stay unused, since
 * nothing here calls loadView.
 */
import { describe, expect, it } from 'vitest'
import { ScreenManager, type ScreenDef } from './screens'

const defs = (names: string[], log: string[]): ScreenDef<null>[] =>
  names.map((name) => ({
    name,
    create: () => {
      log.push('create ' + name)
      return { shown: (p?: unknown) => void log.push(`shown ${name} ${String(p)}`) }
    },
    view: () => Promise.reject(new Error('no view in tests')),
  }))

describe('the screen manager', () => {
  it('creates once, shows with a parameter, keeps one entry per screen and goes back without a shown event', () => {
    const log: string[] = []
    const m = new ScreenManager(defs(['a', 'b', 'c'], log))
    m.attach(null)
    m.start('a')
    m.preload('b')
    m.switchTo('b', 1)
    m.switchTo('c')
    m.switchTo('b', 2)
    // Before the last switch the stack is a, b, c; b sits at index 1, so `splice(2)` drops c
    // instead of adding b again.
    expect(m.state.stack).toEqual(['a', 'b'])
    expect(m.back()).toBe(true)
    expect(m.front).toBe('a')
    expect(m.back()).toBe(false)
    m.switchTo('nothing')
    // `start`, `preload` and `back` add no shown line, and the unknown name leaves no trace.
    expect(log).toEqual(['create a', 'create b', 'shown b 1', 'create c', 'shown c undefined', 'shown b 2'])
  })

  it('destroys a screen so that the next switch creates it anew', () => {
    const log: string[] = []
    const m = new ScreenManager(defs(['a', 'b'], log))
    m.attach(null)
    m.start('a')
    m.switchTo('b')
    m.destroy('b')
    expect(m.state.stack).toEqual(['a'])
    m.switchTo('b')
    expect(log.filter((l) => l === 'create b')).toHaveLength(2)
  })
})
