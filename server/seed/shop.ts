/*
 * Writes the demo products and news, and pairs their Chinese texts with English. Each product is
 * one row holding both languages, while news keeps its English in a second table matched by
 * position. seedShop stores the Chinese, and shopEnglish passes the same rows through the same two
 * HTML helpers, so the composed texts are equal on both sides. Whether a product is a vaccine
 * follows from its kind alone, and that decides both its delivery and the closing words of its
 * detail.
 */
import type { CatalogueWriter } from '../db/catalogue.ts'
import type { MakePicture } from './pictures.ts'

interface ProductSeed {
  name: string
  /**
   * In dollars; seedShop multiplies by 100, so 280 becomes 28000 cents.
   */
  price: number
  /**
   * Null marks a product that is not a vaccine and can be delivered.
   */
  kind: '成人疫苗' | '兒童疫苗' | '嬰幼兒疫苗' | null
  packSize: string
  sales: number
  /**
   * Written without a final full stop, because detail adds the one that suits the language.
   */
  summary: string
  /**
   * Position in the banner, counted from 1. A 0 would still be stored as a position, but the
   * product would get the square picture instead of the carousel one, as that choice tests for a
   * truthy value.
   */
  banner?: number
  /**
   * Position among the featured products; left out, it is stored as null.
   */
  featured?: number
  en: { name: string; packSize: string; summary: string }
}

/**
 * The order fixes each product's id, its sort value and its picture names, so a new row is best
 * added at the end if the existing ids are to stay the same.
 */
export const PRODUCTS: ProductSeed[] = [
  {
    name: '季節性流感疫苗(四價)',
    price: 280,
    kind: '成人疫苗',
    packSize: '1劑',
    sales: 863,
    summary: '預防四種季節性流感病毒',
    banner: 1,
    featured: 1,
    en: {
      name: 'Seasonal Influenza Vaccine (Quadrivalent)',
      packSize: '1 dose',
      summary: 'Protects against four seasonal influenza viruses',
    },
  },
  {
    name: '帶狀疱疹疫苗(重組)',
    price: 2380,
    kind: '成人疫苗',
    packSize: '2劑',
    sales: 214,
    summary: '50歲以上人士預防生蛇',
    banner: 2,
    featured: 2,
    en: {
      name: 'Shingles Vaccine (Recombinant)',
      packSize: '2 doses',
      summary: 'Prevents shingles in people aged 50 and over',
    },
  },
  {
    name: '九價人類乳頭瘤病毒疫苗',
    price: 1680,
    kind: '成人疫苗',
    packSize: '每劑',
    sales: 532,
    summary: '預防子宮頸癌及相關疾病',
    featured: 3,
    en: {
      name: '9-valent HPV Vaccine',
      packSize: 'Per dose',
      summary: 'Prevents cervical cancer and related diseases',
    },
  },
  {
    name: '肺炎球菌結合疫苗(十三價)',
    price: 980,
    kind: '成人疫苗',
    packSize: '1劑',
    sales: 301,
    summary: '預防肺炎球菌感染',
    en: {
      name: 'Pneumococcal Conjugate Vaccine (13-valent)',
      packSize: '1 dose',
      summary: 'Prevents pneumococcal infection',
    },
  },
  {
    name: '甲型肝炎疫苗(兒童)',
    price: 520,
    kind: '兒童疫苗',
    packSize: '2劑',
    sales: 176,
    summary: '1歲以上兒童適用',
    featured: 4,
    en: {
      name: 'Hepatitis A Vaccine (Children)',
      packSize: '2 doses',
      summary: 'For children aged 1 and over',
    },
  },
  {
    name: '水痘疫苗',
    price: 580,
    kind: '兒童疫苗',
    packSize: '1劑',
    sales: 248,
    summary: '預防水痘及併發症',
    en: {
      name: 'Chickenpox Vaccine',
      packSize: '1 dose',
      summary: 'Prevents chickenpox and its complications',
    },
  },
  {
    name: '麻疹、流行性腮腺炎及德國麻疹混合疫苗',
    price: 450,
    kind: '兒童疫苗',
    packSize: '1劑',
    sales: 133,
    summary: '兒童常規接種',
    en: {
      name: 'Measles, Mumps & Rubella (MMR) Vaccine',
      packSize: '1 dose',
      summary: 'Routine childhood vaccination',
    },
  },
  {
    name: '輪狀病毒口服疫苗',
    price: 760,
    kind: '嬰幼兒疫苗',
    packSize: '口服2劑',
    sales: 98,
    summary: '6週大嬰兒起適用',
    banner: 3,
    en: {
      name: 'Oral Rotavirus Vaccine',
      packSize: '2 oral doses',
      summary: 'For babies from 6 weeks old',
    },
  },
  {
    name: '六合一混合疫苗',
    price: 1180,
    kind: '嬰幼兒疫苗',
    packSize: '1劑',
    sales: 87,
    summary: '白喉、破傷風、百日咳、小兒麻痺、乙型流感嗜血桿菌及乙型肝炎',
    en: {
      name: '6-in-1 Combined Vaccine',
      packSize: '1 dose',
      summary:
        'Diphtheria, tetanus, whooping cough, polio, Haemophilus influenzae type b and hepatitis B',
    },
  },
  {
    name: '腦膜炎雙球菌疫苗(B型)',
    price: 1350,
    kind: '嬰幼兒疫苗',
    packSize: '1劑',
    sales: 64,
    summary: '2個月大起適用',
    en: {
      name: 'Meningococcal Vaccine (Group B)',
      packSize: '1 dose',
      summary: 'For babies from 2 months old',
    },
  },
  {
    name: '綜合維他命片 (60粒)',
    price: 168,
    kind: null,
    packSize: '60粒/瓶',
    sales: 1253,
    summary: '每日一粒，補充所需維他命及礦物質',
    featured: 5,
    en: {
      name: 'Multivitamin Tablets (60)',
      packSize: '60 tablets/bottle',
      summary: 'One a day for the vitamins and minerals you need',
    },
  },
  {
    name: '深海魚油丸 (90粒)',
    price: 238,
    kind: null,
    packSize: '90粒/瓶',
    sales: 967,
    summary: '含豐富奧米加-3脂肪酸',
    en: {
      name: 'Fish Oil Capsules (90)',
      packSize: '90 capsules/bottle',
      summary: 'Rich in omega-3 fatty acids',
    },
  },
  {
    name: '電子血壓計',
    price: 498,
    kind: null,
    packSize: '上臂式',
    sales: 312,
    summary: '大屏幕顯示，記錄兩位用戶讀數',
    en: {
      name: 'Digital Blood Pressure Monitor',
      packSize: 'Upper arm',
      summary: 'Large display; keeps readings for two users',
    },
  },
  {
    name: '醫用外科口罩 (50個)',
    price: 58,
    kind: null,
    packSize: '50個/盒',
    sales: 2210,
    summary: 'ASTM Level 2，三層過濾',
    en: {
      name: 'Surgical Masks (50)',
      packSize: '50 pieces/box',
      summary: 'ASTM Level 2, three-layer filtration',
    },
  },
]

/**
 * The Chinese names must be spelled as in ProductSeed's kind. They are typed as plain strings
 * here, so the type checker does not notice a difference.
 */
const VACCINE_KINDS: [string, string][] = [
  ['成人疫苗', 'Adult Vaccines'],
  ['兒童疫苗', "Children's Vaccines"],
  ['嬰幼兒疫苗', 'Infant Vaccines'],
]

const description = (summary: string) => `<p>${summary}</p>`
/**
 * Takes either a product or its en part. The latter has no kind, so the caller passes the vaccine
 * flag, and it must be the same for both languages or the English would promise delivery where the
 * Chinese asks for a booking.
 */
const detail = (p: { name: string; summary: string }, vaccine: boolean, english = false) =>
  `<p><strong>${p.name}</strong></p><p>${p.summary}${english ? '.' : '。'}</p>` +
  (english
    ? vaccine
      ? '<p>Vaccines are given by our medical staff at the group’s clinics; please call to book after buying.</p>'
      : '<p>Free delivery within Hong Kong.</p>'
    : vaccine
      ? '<p>疫苗須於本集團診所由醫護人員接種，購買後請致電預約。</p>'
      : '<p>香港本地免費送貨。</p>')

/**
 * Matched to NEWS by index alone: an item added, moved or removed there needs the same change
 * here, or titles get the English of another item.
 */
const NEWS_ENGLISH: [string, string][] = [
  [
    'Flu season is near: get vaccinated early',
    'The Centre for Health Protection reminds the public that the winter flu season is coming; older people and those with long-term illnesses should get the seasonal flu vaccine as early as possible.',
  ],
  [
    'Velmora Specialist Medical Centre (Sha Tin) opens',
    'Our new specialist centre in Sha Tin offers cardiology, orthopaedics and health checks, with special offers on health check plans during the opening period.',
  ],
  [
    'Bowel cancer screening: have you had yours?',
    'Bowel cancer is one of the most common cancers in Hong Kong. People aged 45 or over should be screened regularly: found early, it is treated early.',
  ],
  [
    'Childhood vaccination schedule updated',
    "The latest Childhood Immunisation Programme adds a new vaccine; parents may ask the group's paediatricians for details.",
  ],
  [
    'Tips to prevent heatstroke this summer',
    'In hot weather, drink plenty of water during outdoor activities and avoid strenuous exercise around midday.',
  ],
]

/**
 * Title, content and date, the date written as year, month and day.
 */
const NEWS: [string, string, string][] = [
  [
    '流感高峰期將至 及早接種疫苗',
    '衞生防護中心提醒市民，冬季流感季節即將來臨，長者及長期病患者應盡早接種季節性流感疫苗。',
    '2024-11-20',
  ],
  [
    '澄嶼專科醫療中心(沙田)開幕',
    '全新沙田專科醫療中心提供心臟科、骨科及體檢服務，開幕期間體檢計劃享特別優惠。',
    '2024-10-08',
  ],
  [
    '大腸癌篩查 你做咗未？',
    '大腸癌是香港最常見癌症之一，45歲以上人士應定期接受篩查，及早發現及早治療。',
    '2024-09-15',
  ],
  [
    '兒童疫苗接種時間表更新',
    '最新兒童免疫接種計劃加入新疫苗，家長可向本集團兒科醫生查詢。',
    '2024-08-02',
  ],
  [
    '夏季中暑預防貼士',
    '天氣炎熱，戶外活動時應多補充水分，避免在正午時段進行劇烈運動。',
    '2024-07-10',
  ],
]

export function seedShop(write: CatalogueWriter, picture: MakePicture): void {
  // The first product shows the path: id 1, 28000 cents, a carousel picture named 'product-1'
  // because it has a banner position, two gallery pictures 'product-1-a' and 'product-1-b', and no
  // delivery because its kind is set.
  PRODUCTS.forEach((p, i) => {
    const id = i + 1
    write.product({
      id,
      name: p.name,
      priceCents: p.price * 100,
      img: p.banner
        ? picture('carousel', `product-${id}`, p.name)
        : picture('product', String(id), p.name),
      description: description(p.summary),
      detail: detail(p, p.kind !== null),
      specification: p.packSize,
      sales: p.sales,
      gallery: [
        picture('product', `${id}-a`, `${p.name} 說明`),
        picture('product', `${id}-b`, `${p.name} 包裝`),
      ],
      vaccineKind: p.kind,
      // Vaccines are given at a clinic and cannot be delivered.
      dispatch: p.kind === null,
      bannerSort: p.banner ?? null,
      featuredSort: p.featured ?? null,
      sort: i,
    })
  })
  // The picture carries only the first six characters of the title, which keeps its lettering
  // large. The first title has 14 characters: in full it would be drawn at size 280 / 14 = 20,
  // while six characters reach the limit of 280 / 7 = 40.
  NEWS.forEach(([title, content, date], i) =>
    write.news(i + 1, title, content, picture('news', String(i + 1), title.slice(0, 6)), date),
  )
}

/** The English of the shop's texts, each beside the Chinese it renders. */
export function shopEnglish(): [string, string][] {
  // Each product gives five pairs. The summary appears bare, inside its paragraph and within the
  // detail, and each form needs a pair of its own because the strings differ. Pack sizes such as
  // '1劑' repeat between products with the same English, so the repeats do not conflict.
  return [
    ...PRODUCTS.flatMap((p): [string, string][] => [
      [p.name, p.en.name],
      [p.summary, p.en.summary],
      [p.packSize, p.en.packSize],
      [description(p.summary), description(p.en.summary)],
      [detail(p, p.kind !== null), detail(p.en, p.kind !== null, true)],
    ]),
    // The kinds are asked for by name; a phone showing English may ask by the English one.
    ...VACCINE_KINDS,
    ...NEWS.flatMap(([title, content], i): [string, string][] => {
      // An item with no English at its index is paired with its own Chinese, so the text still
      // shows, untranslated.
      const [enTitle, enContent] = NEWS_ENGLISH[i] ?? [title, content]
      return [
        [title, enTitle],
        [content, enContent],
      ]
    }),
  ]
}
