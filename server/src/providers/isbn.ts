import { allZeros, personName, seeded } from './random'
import { found, noResult, type Provider } from './types'
import { isbn13Of, isbnOf, isbnRefusal } from '../../../common/checks'

// ISBN lookup (2002): sample book data chosen by the ISBN, a cover drawn by the file host, and
// sellers whose links are the shops' search pages for the ISBN. One seller has no link. The ten-
// and the thirteen-digit form of an ISBN name the same book.

const BOOKS: ReadonlyArray<{ title: string; subtitle: string; summary: string }> = [
  {
    title: '数据结构与算法分析',
    subtitle: 'C语言描述',
    summary:
      '本书系统介绍了常用的数据结构与算法设计方法,包括表、栈、队列、树、散列、堆、排序与图论算法,并对算法的时间与空间复杂度作了深入分析。',
  },
  {
    title: '城市的故事',
    subtitle: '一座城市的千年变迁',
    summary: '作者走访了数十座古城,从街巷、建筑与市井生活入手,讲述城市如何在历史的长河中生长、衰落与重生。',
  },
  {
    title: '写给大家的经济学',
    subtitle: '看懂身边的经济现象',
    summary: '用通俗的语言和生活中的例子讲解供求、价格、货币、通胀与国际贸易等经济学基本概念,适合没有专业背景的读者。',
  },
  {
    title: '中国古代建筑',
    subtitle: '从宫殿到民居',
    summary: '以大量图片与测绘图介绍中国古代建筑的结构、营造法式与艺术特色,涵盖宫殿、寺庙、园林与民居。',
  },
  {
    title: '人工智能导论',
    subtitle: '原理与实践',
    summary: '从搜索、知识表示、机器学习到深度学习,循序渐进地介绍人工智能的主要方法,每章附有实践案例与习题。',
  },
  {
    title: '家常菜谱大全',
    subtitle: '300道快手好菜',
    summary: '精选三百道简单易学的家常菜,按荤菜、素菜、汤羹与主食分类,步骤清晰,图文并茂。',
  },
  { title: '星空之下', subtitle: '长篇小说', summary: '一个天文台的年轻观测员在边疆小镇的十年生活,关于理想、友情与守望的动人故事。' },
]

const PLACES = ['北京', '上海', '南京', '杭州', '广州', '成都', '武汉', '长沙', '西安']

export const isbnLookup: Provider = {
  check: isbnRefusal,
  run(content, { fileBase }) {
    const isbn = content.trim()
    const typed = isbnOf(content).replace(/[^0-9X]/g, '')
    if (typed === '' || allZeros(typed)) return noResult('没有查询到该书号的图书信息,请核对ISBN编号')
    const digits = isbn13Of(typed) ?? typed
    const random = seeded('isbn', digits)
    const book = random.pick(BOOKS)
    const price = random.int(28, 128)
    const listPrice = `${price}.00`
    const offer = (share: number) => (Math.round(price * share * 10) / 10).toFixed(1)
    const q = encodeURIComponent(digits)
    return found({
      isbn,
      title: book.title,
      subtitle: book.subtitle,
      pic: `${fileBase}/covers/${encodeURIComponent(digits)}.svg`,
      author: `${personName(random)} 著`,
      summary: book.summary,
      pubplace: random.pick(PLACES),
      pubdate: `${random.int(2008, 2023)}-${String(random.int(1, 12)).padStart(2, '0')}`,
      page: String(random.int(160, 620)),
      price: listPrice,
      sellerlist: [
        { seller: '当当网', price: offer(0.72), link: `https://search.dangdang.com/?key=${q}` },
        { seller: '孔夫子旧书网', price: offer(0.45), link: '' },
        { seller: '京东', price: offer(0.78), link: `https://search.jd.com/Search?keyword=${q}` },
        { seller: '亚马逊中国', price: offer(0.81), link: `https://www.amazon.cn/s?k=${q}` },
      ],
    })
  },
}
