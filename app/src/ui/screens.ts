import { markRaw, reactive, shallowReactive, type Component } from 'vue'

// The screen manager. A screen is created once (on preload or its first switch) and then kept
// with its state; the history never holds a screen twice.

export interface ScreenModel {
  /** Delivered after the screen comes to the front, with the switch parameter. */
  shown?(param?: unknown): void
  /** The back key while this screen is in front; return true when the screen handled it. */
  backKey?(): boolean
}

export interface ScreenDef<C = unknown> {
  name: string
  /** Builds the screen's model; a model without a shown step or back-key handler is fine. */
  create: (ctx: C) => object
  /** The view, loaded when the screen is first drawn. */
  view: () => Promise<{ default: Component }>
}

export interface ScreenInstance {
  name: string
  model: ScreenModel
  view: Component | null
}

export interface Navigator {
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

  private ensure(name: string): ScreenInstance | undefined {
    const existing = this.instances.get(name)
    if (existing) return existing
    const def = this.defs.get(name)
    if (!def || !this.ctx) return undefined
    const instance: ScreenInstance = { name, model: markRaw(def.create(this.ctx.value)) as ScreenModel, view: null }
    this.instances.set(name, instance)
    return instance
  }

  /** Loads the view of a created screen; the app calls it before drawing the screen. */
  async loadView(name: string): Promise<void> {
    const instance = this.instances.get(name)
    const def = this.defs.get(name)
    if (!instance || !def || instance.view) return
    const mod = await def.view()
    const current = this.instances.get(name)
    if (current === instance) {
      this.instances.set(name, { ...instance, view: markRaw(mod.default) })
    }
  }

  switchTo(name: string, param?: unknown): void {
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
    this.ensure(name)
  }

  destroy(name: string): void {
    this.instances.delete(name)
    const at = this.state.stack.indexOf(name)
    if (at >= 0) this.state.stack.splice(at, 1)
  }
}
