import { computed } from 'vue'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { PRIVACY_SCREEN } from './textDocument'

// The about screen: logo, a word about Telvio, the version, and the way to the feedback form.

export const VERSION_LINE = '当前版本: 1.5.0.20190728'
const CONTACT_ADDRESS = 'support@telvio.example'
export const ABOUT_PANEL_HEIGHT = 257
export const LOGO_SIZE = 64
export const LOGO_IMAGE = 'images/logo.png'

export const ABOUT_TEXT =
  'Telvio是依托多种大数据源打造的便民服务平台，涵盖生活常用、车辆服务、出行旅游、图像识别、娱乐购物等类别，' +
  '提供驾驶证与行驶证数据、车辆信息、维修保养记录、保险理赔记录、交通违章、快递跟踪、邮政编码、电话区号、手机号归属地、中文电码等查询服务。'

export interface AboutRow {
  image: string
  title: string
  info: string
}

const ABOUT_ROWS: readonly AboutRow[] = [
  { image: 'images/j1.png', title: '建议与问题', info: '提交遇见的问题或需求服务' },
  { image: 'images/j2.png', title: '联系我们', info: '发送邮件 ' + CONTACT_ADDRESS },
  { image: 'images/j3.png', title: '隐私政策', info: '我们收集哪些信息,如何保存和删除' },
]

/** Left edges and widths designed for a 320-wide window, scaled to the window. */
export function aboutLayout(width: number) {
  const at = (d: number) => (d / 320) * width
  return {
    logoLeft: at(128),
    textLeft: at(13),
    textWidth: at(296),
    versionLeft: at(6),
    versionWidth: at(314),
  }
}

export function createGuanyu(ctx: ScreenContext) {
  const { screens } = ctx
  /** Follows the window, so a resize places the panel again. */
  const layout = computed(() => aboutLayout(ctx.viewport.width))

  function 行_被单击(position: number) {
    // The contact row only shows the address.
    if (position === 0) screens.switchTo('jianyi')
    if (position === 2) screens.switchTo(PRIVACY_SCREEN)
  }

  return defineScreen(ctx, {
    layout,
    rows: ABOUT_ROWS,
    back: 'previous',
    handlers: { 行_被单击 },
  })
}

export type GuanyuModel = ReturnType<typeof createGuanyu>
