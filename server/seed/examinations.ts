/*
 * Builds the demo health check plans as catalogue records and pairs their Chinese texts with
 * English. seedExaminations turns the constant tables into plans and variants in one pass, and
 * every variant takes its id from one running counter, so the order of the writes fixes the ids.
 * examinationEnglish stores nothing: it returns pairs built from the same tables and helpers as
 * the records, so a composed title or HTML block comes out the same on both sides. A Chinese text
 * changed in a plan table needs its key in WORDS changed too.
 */
import type { CatalogueWriter } from '../db/catalogue.ts'
import type { MakePicture } from './pictures.ts'

/**
 * Here content is a single string, while the two helpers below give a list.
 */
const base = (titles: [string, string][]) => titles.map(([title, content]) => ({ title, content }))
const described = (items: [string, string, string][]) =>
  items.map(([title, a, b]) => ({ title, content: [a, b] }))
/**
 * Puts the price at index 2 of content, with an empty string at index 1, so the positions differ
 * from those of the input. The price is display text such as '$680', not a number.
 */
const priced = (items: [string, string, string][]) =>
  items.map(([title, description, price]) => ({ title, content: [description, '', price] }))

/**
 * The order matters: the smaller tier takes the first three rows, so only the bigger one includes
 * the report explanation at the end.
 */
const BASE_ITEMS: [string, string][] = [
  ['醫生問診', '由註冊醫生詳細問診及身體檢查'],
  ['身高、體重及體重指數', '評估體重是否合乎標準'],
  ['血壓及脈搏', '檢查有否高血壓'],
  ['報告解說', '醫生親自講解報告'],
]
/**
 * Title, English name and purpose. The smaller tier takes the first five rows and the bigger one
 * all eight, so moving a row across that border changes what the smaller tier offers. The English
 * name is stored in the record as it stands and has no entry in WORDS.
 */
const TESTS: [string, string, string][] = [
  ['全血計', 'Complete Blood Count', '檢查貧血、感染及血液疾病'],
  ['空腹血糖', 'Fasting Glucose', '篩查糖尿病'],
  ['血脂分析', 'Lipid Profile', '總膽固醇、三酸甘油脂、高/低密度膽固醇'],
  ['肝功能', 'Liver Function Test', '檢查肝臟健康'],
  ['腎功能', 'Renal Function Test', '尿素、肌酸酐及電解質'],
  ['尿酸', 'Uric Acid', '篩查痛風'],
  ['甲狀腺功能', 'Free T4 / TSH', '檢查甲狀腺功能'],
  ['乙型肝炎表面抗原', 'HBsAg', '篩查乙型肝炎帶菌'],
]
/**
 * Each tier takes a run from the top, as long as its otherCounts says. There are six rows, so a
 * count above 6 would add nothing.
 */
const OTHERS: [string, string, string][] = [
  ['靜態心電圖', 'Resting ECG', '檢查心律及心肌供血'],
  ['胸部X光', 'Chest X-ray', '檢查肺部及心臟大小'],
  ['腹部超聲波', 'Ultrasound Abdomen', '肝、膽、胰、脾及腎臟'],
  ['眼底及眼壓檢查', 'Fundoscopy & Tonometry', '篩查青光眼'],
  ['骨質密度', 'Bone Densitometry', '篩查骨質疏鬆'],
  ['運動心電圖', 'Treadmill ECG', '評估冠心病風險'],
]

interface TwoTierPlan {
  title: string
  checkType: string
  /**
   * Index 0 is the smaller tier, whatever biggerFirst says; prices and otherCounts are read at the
   * same index.
   */
  tiers: [string, string]
  /**
   * In dollars; multiplied by 100 when the variant is written.
   */
  prices: [number, number]
  /**
   * Added after the shared tests, in the bigger tier only.
   */
  extraTests: [string, string, string][]
  otherCounts: [number, number]
  /**
   * Changes the order and the ids of the two tiers, not what they contain.
   */
  biggerFirst: boolean
}

const PLANS: TwoTierPlan[] = [
  {
    title: '基本健康檢查計劃',
    checkType: '基本健康檢查',
    tiers: ['標準', '全面'],
    prices: [1280, 2380],
    extraTests: [],
    otherCounts: [2, 4],
    biggerFirst: false,
  },
  {
    title: '男士健康檢查計劃',
    checkType: '男士健康檢查',
    tiers: ['男士-精選版', '男士-優越版'],
    prices: [2680, 4280],
    extraTests: [['前列腺特異抗原', 'PSA', '篩查前列腺癌']],
    otherCounts: [3, 6],
    biggerFirst: true,
  },
  {
    title: '女士健康檢查計劃',
    checkType: '女士健康檢查',
    tiers: ['女士-精選版', '女士-優越版'],
    prices: [2880, 4580],
    extraTests: [
      ['子宮頸細胞檢查', 'Pap Smear', '篩查子宮頸癌'],
      ['癌胚抗原CA125', 'CA125', '篩查卵巢癌'],
    ],
    otherCounts: [3, 5],
    biggerFirst: false,
  },
  {
    title: '長者健康檢查計劃',
    checkType: '其他',
    tiers: ['長者-基本', '長者-全面'],
    prices: [1980, 3380],
    extraTests: [['維他命D', 'Vitamin D', '評估骨骼健康']],
    otherCounts: [3, 6],
    biggerFirst: false,
  },
]

/** The item, tier and plan words of the plans in English. */
const WORDS: [string, string][] = [
  ['醫生問診', 'Doctor Consultation'],
  [
    '由註冊醫生詳細問診及身體檢查',
    'Detailed consultation and physical examination by a registered doctor',
  ],
  ['身高、體重及體重指數', 'Height, Weight & BMI'],
  ['評估體重是否合乎標準', 'Checks whether your weight is in the healthy range'],
  ['血壓及脈搏', 'Blood Pressure & Pulse'],
  ['檢查有否高血壓', 'Checks for high blood pressure'],
  ['報告解說', 'Report Explanation'],
  ['醫生親自講解報告', 'The doctor explains your report in person'],
  ['全血計', 'Full Blood Count'],
  ['檢查貧血、感染及血液疾病', 'Checks for anaemia, infection and blood disorders'],
  ['空腹血糖', 'Fasting Blood Sugar'],
  ['篩查糖尿病', 'Screens for diabetes'],
  ['血脂分析', 'Blood Lipids'],
  [
    '總膽固醇、三酸甘油脂、高/低密度膽固醇',
    'Total cholesterol, triglycerides, HDL/LDL cholesterol',
  ],
  ['肝功能', 'Liver Function'],
  ['檢查肝臟健康', 'Checks liver health'],
  ['腎功能', 'Kidney Function'],
  ['尿素、肌酸酐及電解質', 'Urea, creatinine and electrolytes'],
  ['尿酸', 'Uric Acid Level'],
  ['篩查痛風', 'Screens for gout'],
  ['甲狀腺功能', 'Thyroid Function'],
  ['檢查甲狀腺功能', 'Checks thyroid function'],
  ['乙型肝炎表面抗原', 'Hepatitis B Surface Antigen'],
  ['篩查乙型肝炎帶菌', 'Screens for hepatitis B carrier status'],
  ['前列腺特異抗原', 'Prostate-Specific Antigen'],
  ['篩查前列腺癌', 'Screens for prostate cancer'],
  ['子宮頸細胞檢查', 'Cervical Smear'],
  ['篩查子宮頸癌', 'Screens for cervical cancer'],
  ['癌胚抗原CA125', 'Tumour Marker'],
  ['篩查卵巢癌', 'Screens for ovarian cancer'],
  ['維他命D', 'Vitamin D Level'],
  ['評估骨骼健康', 'Assesses bone health'],
  ['靜態心電圖', 'Resting Electrocardiogram'],
  ['檢查心律及心肌供血', 'Checks heart rhythm and the blood supply to the heart muscle'],
  ['胸部X光', 'Chest X-ray Imaging'],
  ['檢查肺部及心臟大小', 'Checks the lungs and the size of the heart'],
  ['腹部超聲波', 'Abdominal Ultrasound Scan'],
  ['肝、膽、胰、脾及腎臟', 'Liver, gallbladder, pancreas, spleen and kidneys'],
  ['眼底及眼壓檢查', 'Eye Fundus & Pressure Check'],
  ['篩查青光眼', 'Screens for glaucoma'],
  ['骨質密度', 'Bone Density'],
  ['篩查骨質疏鬆', 'Screens for osteoporosis'],
  ['運動心電圖', 'Exercise Electrocardiogram'],
  ['評估冠心病風險', 'Assesses the risk of coronary heart disease'],
  ['幽門螺旋菌呼氣測試', 'H. pylori Breath Test'],
  ['篩查胃潰瘍及胃癌風險', 'Screens for the risk of stomach ulcers and stomach cancer'],
  ['大腸癌糞便免疫化學測試', 'Faecal Immunochemical Test for Bowel Cancer'],
  ['FIT 篩查大腸癌', 'FIT screening for bowel cancer'],
  ['低劑量電腦掃描(肺部)', 'Low-dose CT Scan (Lungs)'],
  ['篩查早期肺癌', 'Screens for early lung cancer'],
  ['心臟超聲波', 'Echocardiogram'],
  ['評估心臟結構及功能', 'Assesses the structure and function of the heart'],
  ['大腸癌篩查', 'Bowel Cancer Screening'],
  [
    '有胃痛、胃脹或家族胃癌病史人士',
    'People with stomach pain, bloating or a family history of stomach cancer',
  ],
  ['檢查前6小時需禁食', 'Fast for 6 hours before the test'],
  ['45歲或以上人士', 'People aged 45 or over'],
  ['毋須禁食，於家中收集樣本', 'No fasting needed; the sample is collected at home'],
  ['有心口痛、氣促或心雜音人士', 'People with chest pain, shortness of breath or a heart murmur'],
  ['約需30分鐘', 'Takes about 30 minutes'],
  ['基本健康檢查計劃', 'Basic Health Check Plan'],
  ['男士健康檢查計劃', "Men's Health Check Plan"],
  ['女士健康檢查計劃', "Women's Health Check Plan"],
  ['長者健康檢查計劃', 'Senior Health Check Plan'],
  ['標準', 'Standard'],
  ['全面', 'Comprehensive'],
  // A tier's title is cut at its dashes to show the tier; the English keeps them where they are.
  ['男士-精選版', 'Men-Select'],
  ['男士-優越版', 'Men-Premium'],
  ['女士-精選版', 'Women-Select'],
  ['女士-優越版', 'Women-Premium'],
  ['長者-基本', 'Senior-Basic'],
  ['長者-全面', 'Senior-Comprehensive'],
  ['自選身體檢查', 'Optional Health Checks'],
  ['健康檢查須知', 'Before Your Health Check'],
]

/**
 * Used both for the record and for the Chinese half of its English pair, which keeps the two
 * strings equal.
 */
const checkHtml = (name: string) =>
  `<p><strong>${name}</strong></p><ul><li>專業醫護人員操作</li><li>報告於5個工作天內發出</li></ul>`
/**
 * Expects the name already in English.
 */
const checkHtmlInEnglish = (name: string) =>
  `<p><strong>${name}</strong></p><ul><li>Performed by professional medical staff</li>` +
  '<li>Report issued within 5 working days</li></ul>'
/**
 * Chinese first, then English: the record takes index 0, and examinationEnglish returns the whole
 * pair.
 */
const GIFT: [string, string] = [
  '<p>附送醫生報告解說一次</p>',
  '<p>Includes one explanation of the report by a doctor</p>',
]
const NOTICE: [string, string] = [
  '<h3>檢查前須知</h3><ol><li>檢查前8至10小時禁食，可飲少量清水。</li><li>檢查當日請穿著寬鬆衣物，並攜帶身份證明文件。</li>' +
    '<li>女士請避免於經期內進行尿液及子宮頸檢查。</li></ol><h3>報告</h3><p>報告一般於7個工作天內發出，醫生會親自講解。</p>',
  '<h3>Before the check</h3><ol><li>Fast for 8 to 10 hours before the check; you may drink a little water.</li>' +
    '<li>On the day, please wear loose clothing and bring your identity document.</li>' +
    '<li>Women should avoid urine and cervical tests during their period.</li></ol>' +
    '<h3>Report</h3><p>The report is usually issued within 7 working days, and a doctor explains it in person.</p>',
]

const SELF_TITLE = '自選身體檢查'
/**
 * Name, price in dollars, who it suits and a note. The same three amounts stand as display text in
 * suggest_array and self_array below, so a new price has to be changed in both places.
 */
const SELF: [string, number, string, string][] = [
  ['幽門螺旋菌呼氣測試', 680, '有胃痛、胃脹或家族胃癌病史人士', '檢查前6小時需禁食'],
  ['大腸癌篩查', 380, '45歲或以上人士', '毋須禁食，於家中收集樣本'],
  ['心臟超聲波', 2200, '有心口痛、氣促或心雜音人士', '約需30分鐘'],
]

/** The English of the plans' texts, each beside the Chinese it renders. */
export function examinationEnglish(): [string, string][] {
  const words = new Map(WORDS)
  // A text with no entry comes back unchanged, so a gap in WORDS leaves Chinese inside the English
  // title instead of 'undefined'.
  const en = (text: string) => words.get(text) ?? text
  // Composed titles need pairs of their own, since WORDS holds only their parts: '基本健康檢查計劃-標準'
  // goes with 'Basic Health Check Plan-Standard'.
  return [
    ...WORDS,
    ...PLANS.flatMap((plan) =>
      plan.tiers.map((tier): [string, string] => [
        `${plan.title}-${tier}`,
        `${en(plan.title)}-${en(tier)}`,
      ]),
    ),
    ...SELF.flatMap(([name]): [string, string][] => [
      [`${SELF_TITLE}-${name}`, `${en(SELF_TITLE)}-${en(name)}`],
      [checkHtml(name), checkHtmlInEnglish(en(name))],
    ]),
    GIFT,
    NOTICE,
  ]
}

export function seedExaminations(write: CatalogueWriter, picture: MakePicture): void {
  // Runs on across all the plans: the two-tier plans take 1 to 8, the optional checks 9 to 11 and
  // the notice 12.
  let variantId = 1
  PLANS.forEach((plan, index) => {
    const planId = index + 1
    write.plan(
      planId,
      plan.title,
      'compare',
      picture('plan', `exam-${planId}`, plan.title),
      plan.checkType,
      index,
    )
    // The index t decides the contents. For the women's plan, t = 0 gives 3 basic items, 5 tests
    // and 3 others; t = 1 gives 4 basic items, 8 + 2 = 10 tests and 5 others, plus the two priced
    // lists.
    const tiers = plan.tiers.map((tier, t) => ({
      title: `${plan.title}-${tier}`,
      price: plan.prices[t] ?? 0,
      body: {
        base_array: base(t === 0 ? BASE_ITEMS.slice(0, 3) : BASE_ITEMS),
        test_array: described([
          ...TESTS.slice(0, t === 0 ? 5 : 8),
          ...(t === 0 ? [] : plan.extraTests),
        ]),
        other_array: described(OTHERS.slice(0, plan.otherCounts[t] ?? 0)),
        ...(t === 1
          ? {
              suggest_array: priced([
                ['幽門螺旋菌呼氣測試', '篩查胃潰瘍及胃癌風險', '$680'],
                ['大腸癌糞便免疫化學測試', 'FIT 篩查大腸癌', '$380'],
              ]),
              self_array: priced([
                ['低劑量電腦掃描(肺部)', '篩查早期肺癌', '$2,800'],
                ['心臟超聲波', '評估心臟結構及功能', '$2,200'],
              ]),
            }
          : {}),
        personage_title: '',
        personage_content: '',
        check: '',
        extra: '',
        content: '',
      },
    }))
    // Reversed only after the bodies are built, so each tier keeps its own price and contents. In
    // the men's plan the 4280 tier comes first, with variant id 3 and sort 0, and the 2680 tier
    // follows with id 4 and sort 1.
    const ordered = plan.biggerFirst ? [...tiers].reverse() : tiers
    ordered.forEach((tier, sort) =>
      write.variant(variantId++, planId, tier.title, tier.price * 100, tier.body, sort),
    )
  })

  // With four plans above, this one gets id 5. The id is also passed as the last argument, where
  // the loop passed 0 to 3, so the value stays above theirs.
  const selfId = PLANS.length + 1
  const selfTitle = SELF_TITLE
  write.plan(
    selfId,
    selfTitle,
    'self',
    picture('plan', `exam-${selfId}`, selfTitle),
    '其他',
    selfId,
  )
  // Each check becomes one variant, its price times 100, so 680 is written as 68000. Only the
  // first carries the gift text.
  SELF.forEach(([name, price, who, note], i) =>
    write.variant(
      variantId++,
      selfId,
      `${selfTitle}-${name}`,
      price * 100,
      {
        personage_title: who,
        personage_content: note,
        check: checkHtml(name),
        extra: i === 0 ? GIFT[0] : '',
        content: '',
      },
      i,
    ),
  )

  // The notice is stored as a plan with a single variant at price 0, whose content holds the whole
  // text.
  const noticeId = selfId + 1
  const noticeTitle = '健康檢查須知'
  write.plan(
    noticeId,
    noticeTitle,
    'self',
    picture('plan', `exam-${noticeId}`, noticeTitle),
    '通知',
    noticeId,
  )
  write.variant(
    variantId++,
    noticeId,
    noticeTitle,
    0,
    {
      personage_title: '',
      personage_content: '',
      check: '',
      extra: '',
      content: NOTICE[0],
    },
    0,
  )
}
