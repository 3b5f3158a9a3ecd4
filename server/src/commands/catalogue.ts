import { longerThanContent } from '../limits/content'
import { b64 } from '../protocol/base64'
import { STATUS } from '../protocol/codes'
import { containsPattern, parseCatalogueTerm } from '../protocol/conditions'
import { holdsNul } from '../protocol/envelope'
import { command } from './command'
import { answer, iconUrl } from './context'

interface ServiceRow {
  projectnumber: string
  type: number
  name: string
  explain: string
  price: number
  uhtml: string
  status: string
}

const COLUMNS = 'projectnumber, type, name, explain, price, uhtml, status'

export const yingyong = command({
  name: 'yingyong',
  fields: { term: 'condition', sort: 'text' },
  incomplete: '查询条件有误',
  refusedWith: { data: [] },
})(async (f, context) => {
  const condition = parseCatalogueTerm(f.term)
  if (!condition) return answer(STATUS.badRequest, '查询条件有误', { data: [] })
  if (condition.kind === 'name' && longerThanContent(condition.keyword)) return answer(STATUS.badRequest, '搜索内容过长', { data: [] })
  // A name matches a keyword whatever the case of its Latin letters, on either engine. No name
  // holds a NUL, so that keyword matches none (SQLite's LIKE would end the pattern at it).
  const { store } = context
  const rows =
    condition.kind === 'all'
      ? await store.all<ServiceRow>(`SELECT ${COLUMNS} FROM services ORDER BY sort`)
      : holdsNul(condition.keyword)
        ? []
        : await store.all<ServiceRow>(`SELECT ${COLUMNS} FROM services WHERE lower(name) LIKE lower(?) ESCAPE '\\' ORDER BY sort`, [
            containsPattern(condition.keyword),
          ])
  return answer(STATUS.ok, '获取成功', {
    data: rows.map((s) => ({
      Projectname: b64(s.name),
      type: s.type,
      img: iconUrl(context, s.projectnumber),
      price: String(s.price),
      uhtml: s.uhtml,
      status: s.status,
      explain: b64(s.explain),
      projectnumber: s.projectnumber,
    })),
  })
})
