import type { PickerColumnOption } from '@/core/ports'
import { viewLanguage } from '@/texts/area'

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

// The names are what the backend keeps and what is sent; English is only how they are shown.
const ENGLISH_NAMES: Readonly<Record<string, string>> = {
  香港: 'Hong Kong',
  九龍: 'Kowloon',
  香港島: 'Hong Kong Island',
  新界: 'New Territories',
  觀塘區: 'Kwun Tong',
  黃大仙區: 'Wong Tai Sin',
  九龍城區: 'Kowloon City',
  深水埗區: 'Sham Shui Po',
  油尖旺區: 'Yau Tsim Mong',
  東區: 'Eastern',
  南區: 'Southern',
  灣仔: 'Wan Chai',
  中西區: 'Central and Western',
  北區: 'North',
  大埔區: 'Tai Po',
  葵青區: 'Kwai Tsing',
  離島區: 'Islands',
  荃灣區: 'Tsuen Wan',
  沙田區: 'Sha Tin',
  屯門區: 'Tuen Mun',
  西貢區: 'Sai Kung',
  元朗區: 'Yuen Long',
}

/** A region or district as the reader sees it: its English name in English, else as it is. */
export function regionShown(name: string): string {
  if (viewLanguage() !== 'en') return name
  return ENGLISH_NAMES[name.trim()] ?? name
}

/** A region and its district as one line ("香港島灣仔", "Wan Chai, Hong Kong Island"). */
export function regionLine(region: string, district: string): string {
  if (viewLanguage() !== 'en') return region + district
  return [district, region].filter(Boolean).map(regionShown).join(', ')
}

/** The two-column region picker: each entry's value is the name sent, its text as shown. */
export function regionOptions(): PickerColumnOption[] {
  return REGIONS.map(({ region, districts }) => ({
    text: regionShown(region),
    value: region,
    children: districts.map((district) => ({ text: regionShown(district), value: district })),
  }))
}
