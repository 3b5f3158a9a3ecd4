import { computed, reactive } from 'vue'
import { messageOf, replyMember, statusOf } from '../exchange/reply'
import type { Completion } from '../platform/types'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'

// The feedback form: a question type, a text, and `question` to the server.

export interface QuestionType {
  title: string
  tag: string
}

const QUESTION_TYPES: readonly QuestionType[] = [
  { title: '请选择问题类型', tag: '0' },
  { title: '我的需求', tag: '1' },
  { title: '我的建议', tag: '2' },
  { title: '问题反馈', tag: '3' },
]

const PROMPT = QUESTION_TYPES[0].title

export const FEEDBACK_TEXT = {
  hint: '请填写您的需求或意见或者是问题,不能低于10个字且不能大于100字,我们将第一时间处理,感谢您的支持与理解。',
  noType: '请选择问题类型',
  noText: '请输入内容',
} as const

export const TEXT_AREA_ROWS = 6

/** The text area's left edge and width, designed for a 320-wide window. */
export function feedbackLayout(width: number) {
  return { areaLeft: (5 / 320) * width, areaWidth: (311 / 320) * width }
}

export function createJianyi(ctx: ScreenContext) {
  const { dialogs } = ctx
  const state = reactive({
    /** The drop-down's shown position. */
    typeIndex: 0,
    /** The title the user picked; none until a pick. */
    questionType: null as string | null,
    text: '',
  })
  const layout = computed(() => feedbackLayout(ctx.viewport.width))
  const questionOp = ctx.operation((c) => 网络操作1_发送完毕(c))

  function 类型_被选择(position: number) {
    const item = QUESTION_TYPES[position]
    if (!item) return
    state.typeIndex = position
    state.questionType = item.title
  }

  function 提交_被单击() {
    if (state.questionType === null || state.questionType === PROMPT) {
      dialogs.message(FEEDBACK_TEXT.noType)
      return
    }
    // Only the empty text is refused; the lengths in the hint are advice.
    if (state.text === '') {
      dialogs.message(FEEDBACK_TEXT.noText)
      return
    }
    questionOp.send(ctx.commands.question(state.questionType, state.text))
  }

  function 网络操作1_发送完毕(c: Completion) {
    const member = replyMember('question', c)
    if (!member) return
    if (statusOf(member) === 0) {
      state.typeIndex = 0
      state.questionType = null
      state.text = ''
    }
    dialogs.message(messageOf(member))
  }

  return defineScreen(ctx, {
    state,
    layout,
    types: QUESTION_TYPES,
    back: 'previous',
    handlers: { 类型_被选择, 提交_被单击, 网络操作1_发送完毕 },
  })
}

export type JianyiModel = ReturnType<typeof createJianyi>
