import iconv from 'iconv-lite'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Charset } from '../types'
import { replyText } from './replyText'

// Reply bodies as text: GBK replies of ASCII bytes through the fast UTF-8 decoder, any other GBK
// reply through the GBK decoder, and always the text the GBK decoder alone would give.

const gbk = new TextDecoder('gbk')
const buffer = (bytes: Uint8Array): ArrayBuffer => new Uint8Array(bytes).buffer
const ascii = (length: number) => Uint8Array.from({ length }, (_, i) => 0x61 + (i % 26))

/** The encodings of the decoders that replyText used. */
function decodersUsed(read: () => void): string[] {
  const decode = vi.spyOn(TextDecoder.prototype, 'decode')
  read()
  const used = decode.mock.contexts.map((d) => (d as TextDecoder).encoding)
  decode.mockRestore()
  return used
}

afterEach(() => vi.restoreAllMocks())

describe('reading a GBK reply', () => {
  it('reads an escaped ASCII reply with the UTF-8 decoder, as the GBK decoder reads it', () => {
    const body = buffer(new TextEncoder().encode('{"orderlist":{"msg":"\\u8ba2\\u5355 \\ud83d\\ude00","data":[]}}'))
    let text = ''
    expect(decodersUsed(() => (text = replyText(body, 'gbk')))).toEqual(['utf-8'])
    expect(text).toBe(gbk.decode(body))
    expect(JSON.parse(text)).toEqual({ orderlist: { msg: '订单 😀', data: [] } })
  })

  it('takes the fast path for ASCII of every length, words and tail alike', () => {
    for (let length = 0; length <= 9; length++) {
      const body = buffer(ascii(length))
      let text = ''
      expect(decodersUsed(() => (text = replyText(body, 'gbk')))).toEqual(['utf-8'])
      expect(text).toBe(gbk.decode(body))
    }
  })

  // 0x80 is "€" to the GBK decoder and U+FFFD to the UTF-8 decoder, so a byte that the ASCII check
  // misses shows in the text. Every position of short bodies covers each byte of a word and the
  // tail; the long ones cover the ends of a block of words and the very last byte.
  it.each([...Array.from({ length: 9 }, (_, at) => [9, at]), ...[4095, 4096, 4099, 12345].map((at) => [12346, at]), [12347, 12346]])(
    'reads a body of %i bytes with 0x80 at %i through the GBK decoder',
    (length, at) => {
      const bytes = ascii(length)
      bytes[at] = 0x80
      const text = replyText(buffer(bytes), 'gbk')
      expect(text).toBe(gbk.decode(bytes))
      expect(text[at]).toBe('€')
    },
  )

  it('reads raw double-byte GBK from another server right, up to an odd tail', () => {
    const sent = '{"orderlist":{"request_text":"粤B·查询 订单","x":"a"}}'
    const bytes = iconv.encode(sent, 'gbk')
    expect(bytes.length % 4).not.toBe(0)
    let text = ''
    expect(decodersUsed(() => (text = replyText(buffer(bytes), 'gbk')))).toEqual(['gbk'])
    expect(text).toBe(sent)
  })
})

describe('other charsets', () => {
  it.each([['utf-8'], [undefined], ['x-no-such-charset']])('reads %s as UTF-8', (charset) => {
    const body = buffer(new TextEncoder().encode('{"a":"中文 😀"}'))
    expect(replyText(body, charset as Charset | undefined)).toBe('{"a":"中文 😀"}')
  })
})
