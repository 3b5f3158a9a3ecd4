import { describe, expect, it } from 'vitest'
import type { Dialogs, Outcome, WeChatLogin } from '../types'
import { lazyDialogs, lazyWeChat } from './lazyServices'

// Services loaded on first use: calls made before the code is in run once it is, in order.

function recordingDialogs(log: string[]): Dialogs {
  let open = false
  return {
    message: (t) => {
      log.push(`message ${t}`)
      open = true
    },
    confirm: (t, _b, answer) => {
      log.push(`confirm ${t}`)
      open = true
      answer(1)
    },
    alert: (t) => {
      log.push(`alert ${t}`)
      open = true
    },
    notice: (t) => void log.push(`notice ${t}`),
    showWaiting: (t) => void log.push(`wait ${t}`),
    setWaitingDetail: (d) => void log.push(`detail ${d}`),
    closeWaiting: () => void log.push('close'),
    dismiss: () => {
      const was = open
      open = false
      return was
    },
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('dialogs before their code is in', () => {
  it('keep the order of the calls and answer a confirm once loaded', async () => {
    const log: string[] = []
    const load = deferred<Dialogs>()
    let loads = 0
    const dialogs = lazyDialogs(() => (loads++, load.promise))
    const answers: number[] = []
    dialogs.showWaiting('请求中')
    dialogs.closeWaiting()
    dialogs.confirm('您还未登录,现在去登录？', ['放弃', '去登录'], (i) => answers.push(i))
    dialogs.notice('请输入搜索的关键字')
    expect(loads).toBe(1)
    expect(log).toEqual([])
    load.resolve(recordingDialogs(log))
    await settle()
    expect(log).toEqual(['wait 请求中', 'close', 'confirm 您还未登录,现在去登录？', 'notice 请输入搜索的关键字'])
    expect(answers).toEqual([1])
    // Later calls go straight through.
    dialogs.message('欢迎您使用查询平台')
    expect(log.at(-1)).toBe('message 欢迎您使用查询平台')
    expect(dialogs.dismiss()).toBe(true)
  })

  it('the back key drops a box still waiting for the code, and nothing else', async () => {
    const log: string[] = []
    const load = deferred<Dialogs>()
    const dialogs = lazyDialogs(() => load.promise)
    expect(dialogs.dismiss()).toBe(false)
    dialogs.showWaiting('查询中')
    dialogs.message('a')
    dialogs.alert('b')
    expect(dialogs.dismiss()).toBe(true)
    expect(dialogs.dismiss()).toBe(false)
    load.resolve(recordingDialogs(log))
    await settle()
    expect(log).toEqual(['wait 查询中'])
  })

  it('load asks for the code ahead of any call, reports how it went, and asks again after a failure', async () => {
    const log: string[] = []
    const attempts = [Promise.reject(new Error('offline')), Promise.resolve(recordingDialogs(log))]
    let loads = 0
    const dialogs = lazyDialogs(() => attempts[loads++])
    expect(await dialogs.load()).toBe(false)
    expect(await dialogs.load()).toBe(true)
    dialogs.message('没有网络连接,请连接网络！ ')
    expect(log).toEqual(['message 没有网络连接,请连接网络！ '])
    expect(await dialogs.load()).toBe(true)
    expect(loads).toBe(2)
  })

  it('a failed load keeps the calls and is tried again on the next one', async () => {
    const log: string[] = []
    const first = deferred<Dialogs>()
    const second = deferred<Dialogs>()
    const loads = [first, second]
    const dialogs = lazyDialogs(() => loads.shift()!.promise)
    dialogs.notice('一')
    first.reject(new Error('offline'))
    await settle()
    dialogs.notice('二')
    second.resolve(recordingDialogs(log))
    await settle()
    expect(log).toEqual(['notice 一', 'notice 二'])
  })

  it('while the code cannot be had, messages and notices show in plain form at once; confirm boxes wait for it', async () => {
    const log: string[] = []
    let plainOpen = false
    const plain = {
      message: (t: string, b: string) => ((plainOpen = true), void log.push(`plain message ${t} [${b}]`)),
      notice: (t: string) => void log.push(`plain notice ${t}`),
      dismiss: () => {
        const was = plainOpen
        plainOpen = false
        return was
      },
    }
    const attempts = [Promise.reject(new Error('offline')), Promise.resolve(recordingDialogs(log))]
    const dialogs = lazyDialogs(() => attempts.shift()!, plain)
    dialogs.message('没有网络连接,请连接网络！ ')
    dialogs.notice('请输入搜索的关键字')
    dialogs.confirm('您还未登录,现在去登录？', ['放弃', '去登录'], () => undefined)
    await settle()
    expect(log).toEqual(['plain message 没有网络连接,请连接网络！  [确认]', 'plain notice 请输入搜索的关键字'])
    // The back key closes the plain box first.
    expect(dialogs.dismiss()).toBe(true)
    dialogs.message('欢迎您使用查询平台')
    await settle()
    expect(log.slice(2)).toEqual(['confirm 您还未登录,现在去登录？', 'message 欢迎您使用查询平台'])
  })
})

describe('a sheet service before its code is in', () => {
  it('answers after loading, and fails (instead of never answering) when the code cannot load', async () => {
    const results: Array<Outcome<string[]>> = []
    const ok = lazyWeChat(async (): Promise<WeChatLogin> => ({
      listServices: (done) => done({ ok: true, value: ['weixin'] }),
      login: () => undefined,
    }))
    ok.listServices((r) => results.push(r))
    const broken = lazyWeChat(() => Promise.reject(new Error('offline')))
    broken.listServices((r) => results.push(r))
    await settle()
    expect(results).toEqual([
      { ok: true, value: ['weixin'] },
      { ok: false, error: 'unavailable' },
    ])
  })
})
