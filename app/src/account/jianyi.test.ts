import { describe, expect, it } from 'vitest'
import { decodeText, encodeText } from '../exchange/base64'
import { fakeApp } from '../testing/fakeApp'
import { aboutLayout, type GuanyuModel } from './guanyu'
import { feedbackLayout, type JianyiModel } from './jianyi'

const answer = (status: number | string, msg: string) => JSON.stringify({ question: { status, msg: encodeText(msg) } })

function form() {
  const app = fakeApp({ settings: { userkey: 'K' } })
  const screen = app.open<JianyiModel>('jianyi')
  const questions = () => app.http.requests.filter((r) => r.body.startsWith('{"question"'))
  return { app, screen, questions }
}

describe('the feedback form', () => {
  it.each([
    ['no type picked', [] as number[], '一二三四五六七八九十', '请选择问题类型'],
    ['the prompt picked again', [1, 0], '一二三四五六七八九十', '请选择问题类型'],
    ['an empty text', [2], '', '请输入内容'],
  ])('refuses %s with a message box and sends nothing', (_, picks, text, refusal) => {
    const { app, screen, questions } = form()
    for (const p of picks) screen.类型_被选择(p)
    screen.state.text = text
    screen.提交_被单击()
    expect(app.dialogs.last()).toEqual({ kind: 'message', title: '提示', text: refusal, button: '确认' })
    expect(questions()).toEqual([])
  })

  it.each([
    ['a single character', '好'],
    ['only blanks', '   '],
  ])('sends %s as typed, with the title in Base64', (_, text) => {
    const { app, screen, questions } = form()
    screen.类型_被选择(3)
    screen.state.text = text
    screen.提交_被单击()
    const fields = JSON.parse(questions()[0].body).question
    expect(Object.keys(fields)).toEqual(['userkey', 'typenames', 'nr'])
    expect([fields.userkey, decodeText(fields.typenames), decodeText(fields.nr)]).toEqual(['K', '问题反馈', text])
    expect(app.dialogs.waiting).toBeNull()
  })

  it('resets the form on status 0, so a new submission needs a type again; shows the message either way', () => {
    const { app, screen } = form()
    screen.类型_被选择(1)
    screen.state.text = '希望增加天气查询'
    screen.提交_被单击()
    app.http.reply(answer('1', '提交太频繁'), 'question')
    expect([screen.state.typeIndex, screen.state.questionType, screen.state.text]).toEqual([1, '我的需求', '希望增加天气查询'])
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text: '提交太频繁' })

    screen.提交_被单击()
    app.http.reply(answer('0', '提交成功'), 'question')
    expect([screen.state.typeIndex, screen.state.questionType, screen.state.text]).toEqual([0, null, ''])
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text: '提交成功' })
    screen.state.text = '再来一条'
    screen.提交_被单击()
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text: '请选择问题类型' })
  })

  it.each([[{ ok: false, text: 'timeout' }], [{ ok: true, text: '{"question":1}' }]])(
    'a failed or unreadable reply %j shows nothing and keeps the form',
    (c) => {
      const { app, screen } = form()
      screen.类型_被选择(2)
      screen.state.text = '建议'
      screen.提交_被单击()
      app.http.next('question').complete(c)
      expect(app.dialogs.shown).toEqual([])
      expect(screen.state.text).toBe('建议')
    },
  )
})

describe('the about screen', () => {
  it('places its parts by the window width; 建议与问题 opens the form and 联系我们 does nothing', () => {
    expect(aboutLayout(320)).toEqual({ logoLeft: 128, textLeft: 13, textWidth: 296, versionLeft: 6, versionWidth: 314 })
    expect(aboutLayout(640).logoLeft).toBe(256)
    expect(feedbackLayout(640)).toEqual({ areaLeft: 10, areaWidth: 622 })
    const app = fakeApp()
    const about = app.open<GuanyuModel>('guanyu')
    app.ctx.viewport.width = 320
    expect(about.layout.value.textWidth).toBe(296)
    about.行_被单击(1)
    expect(app.front).toBe('guanyu')
    about.行_被单击(0)
    expect(app.front).toBe('jianyi')
  })
})
