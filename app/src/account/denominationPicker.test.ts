import { describe, expect, it } from 'vitest'
import { createDenominationPicker, DEFAULT_PICKER_STYLE } from './denominationPicker'

const style = {
  ...DEFAULT_PICKER_STYLE,
  titleColor: '#0080FF',
  subtitleColor: '#F75809',
  background: '#ffffff',
  selectedBackground: '#0080FF',
}

function threeTiles(handler?: (tag: string) => void) {
  const picker = createDenominationPicker('p', handler)
  picker.setStyle(style)
  picker.add('10', '暂无优惠', 'a')
  picker.add('20', '送2点数', 'b')
  picker.add('50', '送8点数', 'c')
  return picker
}

describe('the denomination picker', () => {
  it('keeps at most one tile selected, restores the old tile and calls the handler once per change', () => {
    const calls: string[] = []
    const picker = threeTiles((tag) => calls.push(tag))
    picker.select(0)
    picker.tap(2)
    picker.tap(2)
    picker.select(2)
    expect(calls).toEqual(['a', 'c'])
    expect(picker.state.tiles.map((t) => t.selected)).toEqual([false, false, true])
    const [first, , third] = picker.state.tiles
    expect(first.colours).toEqual({ background: '#ffffff', titleColor: '#0080FF', subtitleColor: '#F75809' })
    expect(third.colours).toEqual({ background: '#0080FF', titleColor: '#fff', subtitleColor: '#fff' })
    expect(third.borderColor).toBe('#0080FF')
    // Drawn with the readable shades of the faint blue and orange, white text staying white.
    expect(first.look).toEqual({ background: '#ffffff', borderColor: '#0062c4', titleColor: '#0062c4', subtitleColor: '#c2410c' })
    expect(third.look).toEqual({ background: '#0062c4', borderColor: '#0062c4', titleColor: '#fff', subtitleColor: '#fff' })
  })

  it('applies a style only to tiles added after it, and starts from the defaults', () => {
    const picker = createDenominationPicker('p', () => {})
    picker.add('1', 's', '1')
    picker.setStyle(style)
    picker.add('2', 's', '2')
    expect(picker.state.tiles.map((t) => [t.normal.titleColor, t.normal.background, t.subtitleFontSize])).toEqual([
      ['blue', '#fff', '16px'],
      ['#0080FF', '#ffffff', '16px'],
    ])
    picker.select(0)
    expect(picker.state.tiles[0].colours.background).toBe('#000')
  })

  it('without a handler ignores taps but can still be selected; positions outside the tiles do nothing', () => {
    const picker = threeTiles()
    picker.tap(1)
    expect(picker.selectedIndex()).toBe(-1)
    picker.select(1)
    picker.select(7)
    expect(picker.selectedIndex()).toBe(1)
  })
})
