/**
 * The fixed choices of the outreach booking form. The clinic labels are the group's own clinic
 * names, kept here so that a deployment changes them in one place; the request carries the label.
 */

import { outreachT, outreachTexts } from '@/texts/outreach'

export const AREA_CHOICES = ['九龍區', '新界區'] as const

const NEW_TERRITORIES_CLINICS = [
  '澄嶼專科醫療中心(沙田)',
  '澄嶼專科醫療中心(屯門)',
  '澄嶼醫療中心(荃灣)',
  '澄嶼醫療中心(元朗)',
  '澄嶼醫療中心(大埔)',
  '澄嶼醫療中心(將軍澳)',
  '澄嶼醫療中心(上水)',
  '澄嶼醫療中心(天水圍)',
  '澄嶼醫療中心(葵芳)',
  '澄嶼醫療中心(馬鞍山)',
] as const

const KOWLOON_CLINICS = ['澄嶼專科醫療中心(尖沙咀)', '澄嶼醫療中心(旺角)'] as const

/** The clinics of an area: the New Territories list for "新界區", the Kowloon list otherwise. */
export function clinicsOf(area: string): string[] {
  return [...(area === '新界區' ? NEW_TERRITORIES_CLINICS : KOWLOON_CLINICS)]
}

/** The services, by position; "小兒外科" stands twice, as the group lists it. */
export const SERVICE_CHOICES = [
  '普通科門診',
  '專科服務',
  '醫學診斷',
  '視光眼科',
  '入院服務',
  '企業醫療計劃',
  '牙科服務',
  '胃鏡檢查',
  '疫苗注射',
  '身體檢查',
  '外展醫療服務',
  '兒科',
  '眼科',
  '腸胃及肝臟科',
  '心臟科',
  '泌尿科',
  '外科',
  '婦科專科',
  '耳鼻喉科',
  '骨科',
  '腦神經外科',
  '心胸肺外科',
  '呼吸系統科',
  '精神科',
  '臨床腫瘤科',
  '風濕科專科',
  '新冠疫苗接種',
  '大腸癌篩查計劃',
  '兒童疫苗接種計劃',
  '牙齒美容',
  '小兒外科',
  '季節性流感疫苗',
  '日間醫療中心',
  '男士健康檢查',
  '女士健康檢查',
  '大腸鏡檢查',
  '膀胱鏡檢查',
] as const

export const HALF_DAY_CHOICES = ['上午', '下午'] as const

type ChoiceKey = Parameters<typeof outreachT>[0]

// Each choice's words by its value: the request carries the value, the picker shows the words.
const CHOICE_WORDS: Readonly<Record<string, ChoiceKey>> = Object.fromEntries(
  (Object.keys(outreachTexts) as ChoiceKey[])
    .filter((key) => /^(area|clinic|service)[A-Z]/.test(key))
    .map((key) => [outreachTexts[key], key]),
)

/** A choice as the patient reads it, in the language shown; a value not known shows as it is. */
export function choiceShown(value: string): string {
  const key = CHOICE_WORDS[value]
  return key ? outreachT(key) : value
}
