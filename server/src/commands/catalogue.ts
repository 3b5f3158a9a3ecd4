import { b64 } from '../protocol/base64'
import { STATUS } from '../protocol/codes'
import { containsPattern, parseCatalogueTerm } from '../protocol/conditions'
import { textFields } from '../protocol/envelope'
import { sql } from '../store/database'
import { answer, iconUrl, type CommandHandler } from './context'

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

export const yingyong: CommandHandler = (fields, context) => {
  const f = textFields(fields, ['term', 'sort'])
  const condition = f ? parseCatalogueTerm(f.term) : null
  if (!condition) return answer(STATUS.badRequest, '查询条件有误', { data: [] })
  // SQLite's LIKE ends a pattern at a NUL, which would turn such a keyword into a match of every
  // name; no service name holds a NUL, so that keyword matches none.
  const rows = (
    condition.kind === 'all'
      ? sql(context.db, `SELECT ${COLUMNS} FROM services ORDER BY sort`).all()
      : condition.keyword.includes('\u0000')
        ? []
        : sql(context.db, `SELECT ${COLUMNS} FROM services WHERE name LIKE ? ESCAPE '\\' ORDER BY sort`).all(containsPattern(condition.keyword))
  ) as ServiceRow[]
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
}
