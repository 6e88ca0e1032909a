/*
 * Writes the demo outreach services and the day-care centre, and pairs their Chinese texts with
 * English. seedOutreach walks the tables, makes the pictures and stores the Chinese;
 * outreachEnglish walks the same tables and rebuilds the same strings as the first half of each
 * pair. Both sides go through the shared text helpers, because a pair fits a stored text only when
 * the two strings are equal.
 */
import type { CatalogueWriter } from '../db/catalogue.ts'
import { CLINICS, DOCTOR_SUFFIX } from './directory.ts'
import { pictureAddress, type MakePicture } from './pictures.ts'

/**
 * Key, Chinese name and English name; the key is what the first column of SERVICES refers to.
 */
const TYPES: [string, string, string][] = [
  ['common', '常用服務', 'Common Services'],
  ['specialist', '專科服務', 'Specialist Services'],
  ['checkup', '身體檢查', 'Health Checks'],
  ['corporate', '企業醫療', 'Corporate Health'],
]

/**
 * Type key, then title and introduction in Chinese, then both in English. Ids and picture names
 * come from the position, so a row put in the middle shifts those after it, and the row at index 2
 * is the one shown without doctors.
 */
const SERVICES: [string, string, string, string, string][] = [
  [
    'common',
    '普通科門診',
    '由經驗豐富的家庭醫生提供全面診症服務，照顧一家大小的健康。',
    'General Outpatient Clinic',
    'Experienced family doctors give full consultations and look after the health of the whole family.',
  ],
  [
    'common',
    '疫苗注射',
    '提供流感、肺炎球菌、人類乳頭瘤病毒等多種疫苗接種。',
    'Vaccination',
    'Vaccines against influenza, pneumococcus, HPV and more.',
  ],
  [
    'common',
    '外展醫療服務',
    '醫護團隊到訪院舍、學校及企業，提供疫苗接種及健康講座。',
    'Outreach Medical Service',
    'Our medical team visits care homes, schools and companies to give vaccinations and health talks.',
  ],
  [
    'specialist',
    '心臟科',
    '提供心電圖、心臟超聲波及運動心電圖等檢查。',
    'Cardiology',
    'ECG, echocardiogram, exercise ECG and other heart tests.',
  ],
  [
    'specialist',
    '腸胃及肝臟科',
    '提供胃鏡、大腸鏡及肝臟纖維化掃描。',
    'Gastroenterology & Hepatology',
    'Gastroscopy, colonoscopy and liver fibrosis scans.',
  ],
  [
    'checkup',
    '男士健康檢查',
    '針對男士常見疾病的全面身體檢查。',
    "Men's Health Check",
    'A full health check for the illnesses common in men.',
  ],
  [
    'checkup',
    '女士健康檢查',
    '包括乳房及婦科檢查的女士專屬計劃。',
    "Women's Health Check",
    'A plan for women, with breast and gynaecological checks.',
  ],
  [
    'corporate',
    '企業醫療計劃',
    '為企業度身訂造員工醫療及體檢方案。',
    'Corporate Health Plans',
    'Medical and health check plans tailored for companies and their staff.',
  ],
]

const DOCTORS: [string, string][] = [
  ['陳志明', '心臟科專科醫生'],
  ['何家欣', '兒科專科醫生'],
  ['梁振華', '骨科專科醫生'],
]

const STEPS: [string, string] = ['服務流程', 'How It Works']
/**
 * The figure's address is part of the text, so the Chinese version matches the stored one only if
 * both are given the same address.
 */
const steps = (figure: string, title: string, english: boolean) =>
  `<p>${english ? 'Book → Register at the clinic → See the doctor → Follow-up.' : '預約 → 到診登記 → 醫生診症 → 跟進。'}</p>` +
  `<p><img src="${figure}" alt="${title}"></p>`
/**
 * Shared by the seeding and the English pairs, so both arrive at the same picture name.
 */
const figureOf = (id: number) => `service-detail-${id}`

const CENTRE: [string, string] = [
  '<p>澄嶼日間醫療中心設有內窺鏡室及小型手術室，由專科醫生主理，提供安全、便捷的日間醫療程序。</p>',
  '<p>The Velmora Day Care Centre has an endoscopy suite and a minor operating theatre. Led by specialists, it offers safe and convenient day procedures.</p>',
]
const CENTRE_DOCTOR: [string, string] = [
  '日間醫療中心主診醫生',
  'Attending Doctor, Day Care Centre',
]
const SCOPES: [string, string][] = [
  ['胃鏡檢查', 'Gastroscopy'],
  ['大腸鏡檢查', 'Colonoscopy'],
  ['膀胱鏡檢查', 'Cystoscopy'],
  ['小型外科手術', 'Minor Surgery'],
]
/**
 * The three prices must stand in the same order as in scopeTextsInEnglish, since outreachEnglish
 * pairs them by index.
 */
const scopeTexts = (title: string) => ({
  content: `<p>${title}於日間醫療中心進行，毋須住院，當日即可出院。</p>`,
  price: [
    { title: '基本套餐', content: `<p>${title}基本套餐：<strong>$6,800</strong></p>` },
    {
      title: '全包套餐',
      content: `<p>${title}全包套餐（包括麻醉及病理化驗）：<strong>$9,800</strong></p>`,
    },
    { title: '自費項目', content: '<p>另加病理化驗：$1,200 起</p>' },
  ],
})
const scopeTextsInEnglish = (title: string) => ({
  content: `<p>${title} is done at the Day Care Centre: no hospital stay, and you go home the same day.</p>`,
  price: [
    { title: 'Basic Package', content: `<p>${title} basic package: <strong>$6,800</strong></p>` },
    {
      title: 'All-inclusive Package',
      content: `<p>${title} all-inclusive package (anaesthesia and pathology tests included): <strong>$9,800</strong></p>`,
    },
    { title: 'Optional Extras', content: '<p>Pathology tests extra: from $1,200</p>' },
  ],
})

export function seedOutreach(write: CatalogueWriter, picture: MakePicture): void {
  TYPES.forEach(([key, name], i) => write.outreachType(key, name, i))
  SERVICES.forEach(([type, title, intro], i) => {
    const id = i + 1
    // Stored under the name that figureOf gives; for the first service the address is
    // '/media/banner-service-detail-1.svg'.
    const figure = picture('banner', figureOf(id), `${title} 流程`)
    write.outreachService(
      id,
      type,
      {
        title,
        img: picture('banner', `service-${id}`, title),
        content: `<p>${intro}</p>`,
        custom_name: STEPS[0],
        custom_content: steps(figure, title, false),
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

  // Builds one procedure of the centre. The numbers n and d go into the picture names, as in
  // 'center-1-0', so that no doctor's picture overwrites another's. A clinic not found at index 0
  // or 3 would give an entry with empty texts, not a shorter list.
  const scope = ([title]: [string, string], n: number) => ({
    title,
    content: scopeTexts(title).content,
    doctor: DOCTORS.map(([name, line], d) => ({
      img: picture('doctor', `center-${n}-${d}`, name),
      title: name + DOCTOR_SUFFIX,
      content: [line, CENTRE_DOCTOR[0]],
    })),
    clinic: [CLINICS[0], CLINICS[3]].map((c) => ({
      title: c?.name ?? '',
      address: c?.details ?? '',
    })),
    price: scopeTexts(title).price,
  })
  write.center(1, {
    img: picture('banner', 'day-care', '日間醫療中心'),
    content: CENTRE[0],
    more: SCOPES.map((s, i) => scope(s, i + 1)),
  })
}

/** The English of the services' and the day-care centre's texts, beside their Chinese. */
export function outreachEnglish(): [string, string][] {
  // Each procedure gives 8 pairs: its title, its content, and a title and content for each of 3
  // prices. Some repeat across procedures, such as the package titles, but always with the same
  // English. A price without an English partner falls back to its Chinese.
  const scopes = SCOPES.flatMap(([title, english]): [string, string][] => {
    const chinese = scopeTexts(title)
    const translated = scopeTextsInEnglish(english)
    return [
      [title, english],
      [chinese.content, translated.content],
      ...chinese.price.flatMap((price, i): [string, string][] => [
        [price.title, translated.price[i]?.title ?? price.title],
        [price.content, translated.price[i]?.content ?? price.content],
      ]),
    ]
  })
  return [
    ...TYPES.map(([, name, english]): [string, string] => [name, english]),
    ...SERVICES.flatMap(([, title, intro, enTitle, enIntro], i): [string, string][] => {
      // Works out the address without making the picture again; seedOutreach has its own call for
      // that.
      const figure = pictureAddress('banner', figureOf(i + 1))
      return [
        [title, enTitle],
        [`<p>${intro}</p>`, `<p>${enIntro}</p>`],
        [steps(figure, title, false), steps(figure, enTitle, true)],
      ]
    }),
    STEPS,
    CENTRE,
    CENTRE_DOCTOR,
    ...scopes,
  ]
}
