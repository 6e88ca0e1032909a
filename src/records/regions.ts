import type { PickerColumnOption } from '@/core/ports'

/** The regions of Hong Kong and their districts, in the order the pickers offer them. */
export const REGIONS: readonly { region: string; districts: readonly string[] }[] = [
  { region: '九龍', districts: ['觀塘區', '黃大仙區', '九龍城區', '深水埗區', '油尖旺區'] },
  { region: '香港島', districts: ['東區', '南區', '灣仔', '中西區'] },
  {
    region: '新界',
    districts: [
      '北區',
      '大埔區',
      '葵青區',
      '離島區',
      '荃灣區',
      '沙田區',
      '屯門區',
      '西貢區',
      '元朗區',
    ],
  },
]

/** The two-column region picker: value and label of every entry are the same text. */
export function regionOptions(): PickerColumnOption[] {
  return REGIONS.map(({ region, districts }) => ({
    text: region,
    value: region,
    children: districts.map((district) => ({ text: district, value: district })),
  }))
}
