import { fromB64 } from '../protocol/base64'
import { STATUS } from '../protocol/codes'
import { holdsNul } from '../protocol/envelope'
import { command } from './command'
import { answer } from './context'

const MAX_TYPE = 20
const MAX_TEXT = 2000

export const question = command({
  name: 'question',
  fields: { userkey: 'userkey', typenames: 'base64', nr: 'base64' },
  incomplete: '反馈信息不完整',
})(async (f, context, { userId, address }) => {
  const type = fromB64(f.typenames)
  const text = fromB64(f.nr)
  if (type === null || text === null || type.trim() === '' || text === '' || holdsNul(type + text))
    return answer(STATUS.badRequest, '请选择问题类型并填写内容')
  if ([...type].length > MAX_TYPE || [...text].length > MAX_TEXT) return answer(STATUS.badRequest, '反馈内容过长,请精简后再提交')
  const counted = [
    ['feedback', String(userId)],
    ['feedbackAtAddress', address],
  ] as const
  if (!(await context.rates.takeAll(counted))) return answer(STATUS.serverError, '反馈提交过于频繁,请稍后再试')
  await context.store.run('INSERT INTO feedback (user_id, typename, body, created_at) VALUES (?, ?, ?, ?)', [
    userId,
    type,
    text,
    context.now(),
  ])
  return answer(STATUS.ok, '提交成功,感谢您的反馈,我们将第一时间处理!')
})
