import { EVERYDAY, STROKE, defineService } from '../catalogue/service'
import { isbnLookup } from '../providers/isbn'

// ISBN书号 (2002): the book of an ISBN, with its sellers.

export const service = defineService({
  number: '2002',
  type: EVERYDAY,
  name: 'ISBN书号',
  price: 1,
  uhtml: 'shuhao.html',
  explain: '输入或扫描书背面的ISBN编号,返回书名、作者、出版信息与网店售价。',
  // ISBN: an open book
  icon: {
    colour: '#9b51e0',
    glyph: `<path ${STROKE} d="M48 30c-8-6-18-7-28-5v44c10-2 20-1 28 5 8-6 18-7 28-5V25c-10-2-20-1-28 5zM48 30v44"/>`,
  },
  resultKey: 'isbn',
  provider: isbnLookup,
  sample: '9787115428028',
  noResult: '00000',
})
