import type { PickerOption } from './layout'

// The plate types, as the plate check sends them and as a saved vehicle keeps them.

export const PLATE_PROMPT = '点击选择车牌号类型'

/** The plate types in the picker's order, after the prompt item. */
export const PLATE_TYPES: readonly PickerOption[] = [
  { value: '02', text: '小型汽车号牌' },
  { value: '01', text: '大型汽车号牌' },
  { value: '03', text: '使馆汽车号牌' },
  { value: '04', text: '领馆汽车号牌' },
  { value: '05', text: '境外汽车号牌' },
  { value: '06', text: '外籍汽车号牌' },
]

/** The name of a plate-type code; the empty text for none. */
export const plateTypeName = (code: string): string => PLATE_TYPES.find((t) => t.value === code)?.text ?? ''
