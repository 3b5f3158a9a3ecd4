import { reactive } from 'vue'
import { KEY } from '../exchange/keys'
import { screenOfPage } from '../exchange/service'
import type { Completion } from '../platform/types'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'

// The service notice: a template from the text-file host with the chosen service's name,
// price and description filled in, and the way on to the service's query screen.

const TEMPLATE_PATH = '/morvexshuoming.txt'
const TEMPLATE_TIMEOUT_MS = 10000
const FREE_TEXT = '==>免费使用<=='

/**
 * Stands in for the host's template until one has arrived, so that the first notice still
 * names the service when the host cannot be reached. It carries the same three markers.
 */
export const FALLBACK_TEMPLATE = '欢迎使用n1查询服务。\n\n收费标准：n2\n\n服务说明：n3\n\n查询数据来自公开的权威数据渠道，结果仅供参考。'

export interface ChosenNotice {
  name: string
  price: string
  description: string
}

/** Replaces every occurrence, taking the replacement literally (no "$&" patterns). */
const replaceAll = (text: string, marker: string, by: string): string => text.split(marker).join(by)

export function priceText(price: string): string {
  return price === '0' ? FREE_TEXT : price + ' 点数/次'
}

/** Fills in the markers one after the other on the growing text: n1, then n2, then n3. */
export function buildNotice(template: string, chosen: ChosenNotice): string {
  let text = replaceAll(template, 'n1', ' 【' + chosen.name + '】')
  text = replaceAll(text, 'n2', priceText(chosen.price))
  text = replaceAll(text, 'n3', chosen.description)
  return text
}

export function createChaxunxieyi(ctx: ScreenContext) {
  const { store } = ctx
  const state = reactive({ notice: '' })
  /** The inputs of the latest show; a late fetch builds from these. */
  let chosen: ChosenNotice = { name: '', price: '', description: '' }
  let queryScreen = ''
  /** The template of the last good fetch. */
  let template: string | null = null
  const fetchTemplate = ctx.operation((c) => 网络操作1_发送完毕(c))

  function 使用须知_切换完毕() {
    chosen = {
      name: store.read(KEY.appnames) ?? '',
      price: store.read(KEY.appdianshu) ?? '',
      description: store.read(KEY.appshuoming) ?? '',
    }
    queryScreen = store.read(KEY.apphtml) ?? ''
    // At once from the template held, so the notice never shows an earlier service's name and
    // price while the host is slow; the fetched template rebuilds it when it arrives.
    showNotice()
    fetchTemplate.get(ctx.hosts.textHost + TEMPLATE_PATH, '', TEMPLATE_TIMEOUT_MS)
  }

  function 网络操作1_发送完毕(c: Completion) {
    if (c.ok) template = c.text
    showNotice()
  }

  /** The notice of the service chosen last, from the last template fetched (or the built-in one). */
  function showNotice() {
    state.notice = buildNotice(template ?? FALLBACK_TEMPLATE, chosen)
  }

  function 查询按钮_被单击() {
    ctx.screens.switchTo(screenOfPage(queryScreen))
  }

  return defineScreen(ctx, {
    state,
    shown: 使用须知_切换完毕,
    back: 'previous',
    handlers: { 使用须知_切换完毕, 网络操作1_发送完毕, 查询按钮_被单击 },
  })
}

export type ChaxunxieyiModel = ReturnType<typeof createChaxunxieyi>
