import { markRaw, reactive, shallowReactive, type Component } from 'vue'

// The screen manager. A screen is created once (on preload or its first switch) and then kept
// with its state; the history never holds a screen twice. A screen's model may be loaded on
// demand, and once the app draws, so is its view: a switch waits until the screen can be shown,
// and switches are applied in the order asked. A piece that failed to load is asked for again on
// the next switch to its screen.

export interface ScreenModel {
  /** Delivered after the screen comes to the front, with the switch parameter. */
  shown?(param?: unknown): void
  /** The back key while this screen is in front; return true when the screen handled it. */
  backKey?(): boolean
}

export type ModelFactory<C> = (ctx: C) => object

interface ScreenDefBase {
  name: string
  /** The view, loaded when the screen is first drawn. */
  view: () => Promise<{ default: Component }>
}

/** A screen whose model is part of the entry. */
export interface EagerScreenDef<C> extends ScreenDefBase {
  /** Builds the screen's model; a model without a shown step or back-key handler is fine. */
  create: ModelFactory<C>
  load?: never
}

/** A screen whose model is loaded on its first preload or switch. */
export interface LazyScreenDef<C> extends ScreenDefBase {
  create?: never
  load: () => Promise<ModelFactory<C>>
}

export type ScreenDef<C = unknown> = EagerScreenDef<C> | LazyScreenDef<C>

interface PendingSwitch {
  name: string
  param: unknown
  failed: boolean
}

export interface ScreenInstance {
  name: string
  model: ScreenModel
  view: Component | null
}

export interface Navigator {
  /** The screen in front, or undefined before the first one. */
  readonly front: string | undefined
  switchTo(name: string, param?: unknown): void
  back(): boolean
  preload(name: string): void
  destroy(name: string): void
  exists(name: string): boolean
}

export class ScreenManager<C> implements Navigator {
  private readonly defs = new Map<string, ScreenDef<C>>()
  readonly instances = shallowReactive(new Map<string, ScreenInstance>())
  readonly state = reactive({ stack: [] as string[] })
  private ctx: { value: C } | null = null
  /** Models loaded on demand, and the loads under way. */
  private readonly loaded = new Map<string, ModelFactory<C>>()
  private readonly loading = new Map<string, Promise<boolean>>()
  /** Views loaded so far, and the loads under way. */
  private readonly views = new Map<string, Component>()
  private readonly viewLoads = new Map<string, Promise<boolean>>()
  /** Switches waiting for a model or view (or behind one that is), oldest first. */
  private readonly pending: PendingSwitch[] = []
  /** Set once the app draws its screens: from then on a switch waits for the screen's view too. */
  private drawing = false

  constructor(
    defs: ReadonlyArray<ScreenDef<C>>,
    private readonly onError: (error: unknown) => void = () => {},
  ) {
    for (const def of defs) this.defs.set(def.name, def)
  }

  attach(ctx: C): void {
    this.ctx = { value: ctx }
  }

  get front(): string | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  has(name: string): boolean {
    return this.defs.has(name)
  }

  exists(name: string): boolean {
    return this.instances.has(name)
  }

  model<M extends ScreenModel = ScreenModel>(name: string): M | undefined {
    return this.instances.get(name)?.model as M | undefined
  }

  private factory(name: string): ModelFactory<C> | undefined {
    return this.defs.get(name)?.create ?? this.loaded.get(name)
  }

  /** Loads a screen's model if it is loaded on demand; true once the screen can be created. */
  loadModel(name: string): Promise<boolean> {
    const def = this.defs.get(name)
    if (!def) return Promise.resolve(false)
    if (!def.load || this.loaded.has(name)) return Promise.resolve(true)
    return this.fetchPiece(name, this.loading, def.load, (factory) => this.loaded.set(name, factory))
  }

  /**
   * One download at a time of a screen's piece (model or view), kept once it is in. A failed
   * download is forgotten, so that the next use asks for it again. True once the piece is in.
   */
  private fetchPiece<T>(
    name: string,
    loads: Map<string, Promise<boolean>>,
    fetch: () => Promise<T>,
    keep: (piece: T) => void,
  ): Promise<boolean> {
    let load = loads.get(name)
    if (!load) {
      load = fetch().then(
        (piece) => {
          keep(piece)
          return true
        },
        (error: unknown) => {
          loads.delete(name)
          this.onError(error)
          return false
        },
      )
      loads.set(name, load)
    }
    return load
  }

  /** The screens whose models load on demand (loaded one by one ahead, so that later switches need not wait). */
  onDemandModels(): string[] {
    return [...this.defs.values()].filter((def) => def.load).map((def) => def.name)
  }

  private ensure(name: string): ScreenInstance | undefined {
    const existing = this.instances.get(name)
    if (existing) return existing
    const create = this.factory(name)
    if (!create || !this.ctx) return undefined
    const instance: ScreenInstance = { name, model: markRaw(create(this.ctx.value)) as ScreenModel, view: this.views.get(name) ?? null }
    this.instances.set(name, instance)
    return instance
  }

  /** From now on the app draws the screens: a switch waits until its screen's view is in. */
  startDrawing(): void {
    this.drawing = true
  }

  /** Gives a screen a view that is already loaded (the first screen's, bundled with the app). */
  setView(name: string, view: Component): void {
    this.keepView(name, view)
  }

  private keepView(name: string, view: Component): void {
    const raw = markRaw(view)
    this.views.set(name, raw)
    const instance = this.instances.get(name)
    if (instance && !instance.view) this.instances.set(name, { ...instance, view: raw })
  }

  /** Loads a screen's view once (again after a failed attempt); true once it is in. */
  loadView(name: string): Promise<boolean> {
    const def = this.defs.get(name)
    if (!def) return Promise.resolve(false)
    if (this.views.has(name)) return Promise.resolve(true)
    return this.fetchPiece(name, this.viewLoads, def.view, (mod) => this.keepView(name, mod.default))
  }

  /** Whether a switch to the screen can be applied now. */
  private ready(name: string): boolean {
    return this.factory(name) !== undefined && (!this.drawing || this.views.has(name))
  }

  switchTo(name: string, param?: unknown): void {
    if (!this.defs.has(name)) return
    if (this.pending.length === 0 && this.ready(name)) {
      this.apply(name, param)
      return
    }
    const entry: PendingSwitch = { name, param, failed: false }
    this.pending.push(entry)
    const pieces = [this.loadModel(name), this.drawing ? this.loadView(name) : Promise.resolve(true)]
    void Promise.all(pieces).then((loaded) => {
      entry.failed = loaded.includes(false)
      this.drain()
    })
  }

  /** Applies the waiting switches from the oldest on, as far as their screens are in. */
  private drain(): void {
    while (this.pending.length > 0) {
      const head = this.pending[0]
      if (!head.failed && !this.ready(head.name)) return
      this.pending.shift()
      // A screen whose model or view could not be loaded is not opened; the user may tap again.
      if (!head.failed) this.apply(head.name, head.param)
    }
  }

  private apply(name: string, param: unknown): void {
    const instance = this.ensure(name)
    if (!instance) return
    const stack = this.state.stack
    const at = stack.indexOf(name)
    if (at >= 0) stack.splice(at + 1)
    else stack.push(name)
    try {
      instance.model.shown?.(param)
    } catch (error) {
      this.onError(error)
    }
  }

  /** The first screen of the run: created and put in front without a shown event. */
  start(name: string): void {
    if (this.ensure(name) && !this.state.stack.includes(name)) this.state.stack.push(name)
  }

  back(): boolean {
    if (this.state.stack.length <= 1) return false
    this.state.stack.pop()
    return true
  }

  /** The phone's back key: the screen in front may take it, otherwise go back. */
  backKey(): boolean {
    const front = this.front
    const model = front ? this.instances.get(front)?.model : undefined
    try {
      if (model?.backKey?.()) return true
    } catch (error) {
      this.onError(error)
    }
    return this.back()
  }

  preload(name: string): void {
    if (this.factory(name)) this.ensure(name)
    else void this.loadModel(name).then((ok) => ok && this.ensure(name))
  }

  destroy(name: string): void {
    this.instances.delete(name)
    const at = this.state.stack.indexOf(name)
    if (at >= 0) this.state.stack.splice(at, 1)
  }
}
