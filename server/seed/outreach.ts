/*
 * Writes the demo outreach types, the services under them and one day-care centre page. Constant
 * tables give the texts, array positions give ids and sort order, and the picture maker stores an
 * image and returns the address that goes into the record. Doctors come from the table here, while
 * clinics are borrowed from the directory seed.
 */
import type { CatalogueWriter } from '../db/catalogue.ts'
import { CLINICS, DOCTOR_SUFFIX } from './directory.ts'
import type { MakePicture } from './pictures.ts'

const TYPES: [string, string][] = [
  ['common', '常用服務'],
  ['specialist', '專科服務'],
  ['checkup', '身體檢查'],
  ['corporate', '企業醫療'],
]

/**
 * Type key, title and introduction. The key has to match one in TYPES. Order matters: ids are
 * position + 1, and the entry at index 2 (id 3) is the one written without doctors and clinics, so
 * inserting a row above it moves that exception to another service.
 */
const SERVICES: [string, string, string][] = [
  ['common', '普通科門診', '由經驗豐富的家庭醫生提供全面診症服務，照顧一家大小的健康。'],
  ['common', '疫苗注射', '提供流感、肺炎球菌、人類乳頭瘤病毒等多種疫苗接種。'],
  ['common', '外展醫療服務', '醫護團隊到訪院舍、學校及企業，提供疫苗接種及健康講座。'],
  ['specialist', '心臟科', '提供心電圖、心臟超聲波及運動心電圖等檢查。'],
  ['specialist', '腸胃及肝臟科', '提供胃鏡、大腸鏡及肝臟纖維化掃描。'],
  ['checkup', '男士健康檢查', '針對男士常見疾病的全面身體檢查。'],
  ['checkup', '女士健康檢查', '包括乳房及婦科檢查的女士專屬計劃。'],
  ['corporate', '企業醫療計劃', '為企業度身訂造員工醫療及體檢方案。'],
]

const DOCTORS: [string, string][] = [
  ['陳志明', '心臟科專科醫生'],
  ['何家欣', '兒科專科醫生'],
  ['梁振華', '骨科專科醫生'],
]

export function seedOutreach(write: CatalogueWriter, picture: MakePicture): void {
  TYPES.forEach(([key, name], i) => write.outreachType(key, name, i))
  SERVICES.forEach(([type, title, intro], i) => {
    const id = i + 1
    // The "service-detail-" prefix keeps this file apart from the main image, which would
    // otherwise overwrite it: service 1 gets banner-service-detail-1.svg and banner-service-1.svg.
    const figure = picture('banner', `service-detail-${id}`, `${title} 流程`)
    write.outreachService(
      id,
      type,
      {
        title,
        img: picture('banner', `service-${id}`, title),
        content: `<p>${intro}</p>`,
        custom_name: '服務流程',
        custom_content: `<p>預約 → 到診登記 → 醫生診症 → 跟進。</p><p><img src="${figure}" alt="${title}"></p>`,
        // One service shows no doctors and no clinics, as some services are given on site.
        doctor:
          i === 2
            ? []
            : DOCTORS.map(([name, line], d) => ({
                img: picture('doctor', `service-${id}-${d}`, name),
                title: name + DOCTOR_SUFFIX,
                content: [line, '香港醫學專科學院院士', '英國皇家內科醫學院院士'],
              })),
        clinic:
          i === 2 ? [] : CLINICS.slice(0, 3).map((c) => ({ title: c.name, address: c.details })),
      },
      i,
    )
  })

  // Builds one procedure block for the centre page. The number n only keeps the doctor pictures of
  // the blocks apart, as in doctor-center-2-0.svg, so it must differ between calls. A clinic
  // missing from the directory would give blank texts instead of an error.
  const scope = (title: string, n: number) => ({
    title,
    content: `<p>${title}於日間醫療中心進行，毋須住院，當日即可出院。</p>`,
    doctor: DOCTORS.map(([name, line], d) => ({
      img: picture('doctor', `center-${n}-${d}`, name),
      title: name + DOCTOR_SUFFIX,
      content: [line, '日間醫療中心主診醫生'],
    })),
    clinic: [CLINICS[0], CLINICS[3]].map((c) => ({
      title: c?.name ?? '',
      address: c?.details ?? '',
    })),
    price: [
      { title: '基本套餐', content: `<p>${title}基本套餐：<strong>$6,800</strong></p>` },
      {
        title: '全包套餐',
        content: `<p>${title}全包套餐（包括麻醉及病理化驗）：<strong>$9,800</strong></p>`,
      },
      { title: '自費項目', content: '<p>另加病理化驗：$1,200 起</p>' },
    ],
  })
  write.center(1, {
    img: picture('banner', 'day-care', '日間醫療中心'),
    content:
      '<p>澄嶼日間醫療中心設有內窺鏡室及小型手術室，由專科醫生主理，提供安全、便捷的日間醫療程序。</p>',
    more: [
      scope('胃鏡檢查', 1),
      scope('大腸鏡檢查', 2),
      scope('膀胱鏡檢查', 3),
      scope('小型外科手術', 4),
    ],
  })
}
