import { describe, expect, it } from 'vitest'
import { ScreenManager, type ScreenDef } from './screenManager'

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
    expect(m.state.stack).toEqual(['a', 'b'])
    expect(m.back()).toBe(true)
    expect(m.front).toBe('a')
    expect(m.back()).toBe(false)
    m.switchTo('nothing')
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

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('screens whose model loads on demand', () => {
  type Gate = { open: () => void; fail: () => void }
  /** Lazy screens whose loads finish only when the test says so. */
  function lazyDefs(names: string[], log: string[]) {
    const gates = new Map<string, Gate>()
    let loads = 0
    const list: ScreenDef<null>[] = names.map((name) => ({
      name,
      load: () => {
        loads++
        log.push('load ' + name)
        return new Promise((resolve, reject) => {
          gates.set(name, {
            open: () => resolve(defs([name], log)[0].create!),
            fail: () => reject(new Error('offline')),
          })
        })
      },
      view: () => Promise.reject(new Error('no view in tests')),
    }))
    return { list, gate: (name: string) => gates.get(name)!, loads: () => loads }
  }

  it('applies switches in the order asked, each once its model is in, and loads a model once', async () => {
    const log: string[] = []
    const lazy = lazyDefs(['slow', 'fast'], log)
    const m = new ScreenManager([...defs(['a', 'b'], log), ...lazy.list])
    m.attach(null)
    m.start('a')
    m.switchTo('slow', 1)
    m.switchTo('fast', 2)
    m.switchTo('b', 3) // eager, but behind the waiting switches
    m.switchTo('fast', 4)
    lazy.gate('fast').open()
    await settle()
    expect(m.state.stack).toEqual(['a'])
    lazy.gate('slow').open()
    await settle()
    expect(m.state.stack).toEqual(['a', 'slow', 'fast'])
    expect(log.filter((l) => l.startsWith('shown'))).toEqual(['shown slow 1', 'shown fast 2', 'shown b 3', 'shown fast 4'])
    expect(lazy.loads()).toBe(2)
    // Once loaded, a switch is immediate again.
    m.switchTo('slow', 5)
    expect(m.front).toBe('slow')
  })

  it('drops a switch whose model failed to load, lets the next ones through, and retries on the next switch', async () => {
    const log: string[] = []
    const errors: unknown[] = []
    const lazy = lazyDefs(['x', 'y'], log)
    const m = new ScreenManager([...defs(['a'], log), ...lazy.list], (e) => errors.push(e))
    m.attach(null)
    m.start('a')
    m.switchTo('x', 1)
    m.switchTo('y', 2)
    lazy.gate('y').open()
    lazy.gate('x').fail()
    await settle()
    expect(m.state.stack).toEqual(['a', 'y'])
    expect(errors).toHaveLength(1)
    m.switchTo('x', 3)
    lazy.gate('x').open()
    await settle()
    expect(m.front).toBe('x')
    expect(log.filter((l) => l.startsWith('shown'))).toEqual(['shown y 2', 'shown x 3'])
  })

  it('preloads a lazy screen by loading and creating it without showing it; warming loads all models', async () => {
    const log: string[] = []
    const lazy = lazyDefs(['p', 'q'], log)
    const m = new ScreenManager([...defs(['a'], log), ...lazy.list])
    m.attach(null)
    m.start('a')
    m.preload('p')
    expect(m.exists('p')).toBe(false)
    lazy.gate('p').open()
    await settle()
    expect(m.exists('p')).toBe(true)
    expect(m.front).toBe('a')
    expect(m.onDemandModels()).toEqual(['p', 'q'])
    const warmed = Promise.all(m.onDemandModels().map((name) => m.loadModel(name)))
    lazy.gate('q').open()
    await warmed
    expect(lazy.loads()).toBe(2)
    expect(log).not.toContain('create q')
    m.switchTo('q')
    expect(m.front).toBe('q')
  })
})

describe('views, once the app draws', () => {
  it('a switch waits for the view; a view refused once is asked for again and opens on the next switch', async () => {
    const log: string[] = []
    let refuse = 1
    let viewLoads = 0
    const view = { name: 'V' }
    const list: ScreenDef<null>[] = ['a', 'b'].map((name) => ({
      ...defs([name], log)[0],
      view: () => (viewLoads++, refuse-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: view })),
    }))
    const m = new ScreenManager(list, () => undefined)
    m.attach(null)
    m.start('a')
    m.setView('a', view)
    m.startDrawing()
    m.switchTo('b', 1)
    await settle()
    expect(m.front).toBe('a')
    expect(m.exists('b')).toBe(false)
    m.switchTo('b', 2)
    expect(m.front).toBe('a')
    await settle()
    expect(m.front).toBe('b')
    expect(m.instances.get('b')?.view).toBe(view)
    expect(log.filter((l) => l.startsWith('shown'))).toEqual(['shown b 2'])
    expect(viewLoads).toBe(2)
    // Back and forth again: the view is kept, the switch is immediate.
    m.back()
    m.switchTo('b', 3)
    expect(m.front).toBe('b')
    expect(viewLoads).toBe(2)
  })
})
