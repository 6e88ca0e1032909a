/*
 * Holds the clinic group's directory in Chinese and English and writes the Chinese side to the
 * catalogue. Areas, specialties and doctors take their ids from their place in the arrays, so
 * inserting in the middle renumbers what follows and breaks references to it. seedDirectory writes
 * areas, clinics, specialties, doctors with their posts, and hospitals, in that order, so a row
 * comes after those it points to. directoryEnglish pairs the same Chinese texts with their
 * English, which works only while both sides are built from the same strings.
 */
import type { CatalogueWriter } from '../db/catalogue.ts'
import type { MakePicture } from './pictures.ts'

/**
 * Ids run from 1 in this order, and each clinic's area refers to them: the last clinic's 4 is 黃大仙.
 */
const AREAS: [string, string][] = [
  ['九龍', 'Kowloon'],
  ['新界', 'New Territories'],
  ['香港島', 'Hong Kong Island'],
  ['黃大仙', 'Wong Tai Sin'],
]

/**
 * Ids are written out, yet other code also picks clinics by index, where index 3 is id 4. Keep the
 * order and the ids in step.
 */
export const CLINICS = [
  {
    id: 1,
    area: 1,
    name: '澄嶼專科醫療中心(尖沙咀)',
    details: '九龍尖沙咀彌敦道132號美麗華廣場A座12樓',
    phone: '2311 2288',
    phone2: '2311 2289',
    kinds: ['專科', '體檢', '化驗'],
    en: {
      name: 'Velmora Specialist Medical Centre (Tsim Sha Tsui)',
      details: '12/F, Tower A, Mira Place, 132 Nathan Road, Tsim Sha Tsui, Kowloon',
    },
  },
  {
    id: 2,
    area: 1,
    name: '澄嶼醫療中心(旺角)',
    details: '九龍旺角亞皆老街8號朗豪坊辦公大樓20樓',
    phone: '2388 6120',
    phone2: '',
    kinds: ['普通科', '專科', '疫苗'],
    en: {
      name: 'Velmora Medical Centre (Mong Kok)',
      details: '20/F, Langham Place Office Tower, 8 Argyle Street, Mong Kok, Kowloon',
    },
  },
  {
    id: 3,
    area: 1,
    name: '澄嶼醫療中心(觀塘)',
    details: '九龍觀塘開源道68號觀塘廣場15樓1502室',
    phone: '2345 7781',
    phone2: 'WhatsApp:9456 7781',
    kinds: ['普通科', '牙科'],
    en: {
      name: 'Velmora Medical Centre (Kwun Tong)',
      details: 'Room 1502, 15/F, Kwun Tong Plaza, 68 Hoi Yuen Road, Kwun Tong, Kowloon',
    },
  },
  {
    id: 4,
    area: 2,
    name: '澄嶼專科醫療中心(沙田)',
    details: '新界沙田橫壆街1號新城市廣場一期10樓',
    phone: '2697 3300',
    phone2: '2697 3301',
    kinds: ['專科', '體檢', '日間手術'],
    en: {
      name: 'Velmora Specialist Medical Centre (Sha Tin)',
      details: '10/F, New Town Plaza Phase 1, 1 Wang Pok Street, Sha Tin, New Territories',
    },
  },
  {
    id: 5,
    area: 2,
    name: '澄嶼醫療中心(荃灣)',
    details: '新界荃灣楊屋道18號荃新天地二期6樓',
    phone: '2416 5520',
    phone2: '',
    kinds: ['普通科', '疫苗'],
    en: {
      name: 'Velmora Medical Centre (Tsuen Wan)',
      details: '6/F, Citywalk 2, 18 Yeung Uk Road, Tsuen Wan, New Territories',
    },
  },
  {
    id: 6,
    area: 2,
    name: '澄嶼醫療中心(元朗)',
    details: '新界元朗青山公路元朗段99號元朗廣場5樓',
    phone: '2476 8812',
    phone2: '',
    kinds: ['普通科', '兒科'],
    en: {
      name: 'Velmora Medical Centre (Yuen Long)',
      details: '5/F, Yuen Long Plaza, 99 Castle Peak Road (Yuen Long), Yuen Long, New Territories',
    },
  },
  {
    id: 7,
    area: 3,
    name: '澄嶼醫療中心(中環)',
    details: '香港中環皇后大道中28號中匯大廈18樓',
    phone: '2522 6060',
    phone2: '2522 6061',
    kinds: ['普通科', '專科', '體檢'],
    en: {
      name: 'Velmora Medical Centre (Central)',
      details: "18/F, Central Tower, 28 Queen's Road Central, Central, Hong Kong",
    },
  },
  {
    id: 8,
    area: 4,
    name: '澄嶼醫療中心(黃大仙)',
    details: '九龍黃大仙龍翔道136號龍翔廣場3樓',
    phone: '2320 1188',
    phone2: '',
    kinds: ['普通科'],
    en: {
      name: 'Velmora Medical Centre (Wong Tai Sin)',
      details: '3/F, Lung Cheung Plaza, 136 Lung Cheung Road, Wong Tai Sin, Kowloon',
    },
  },
]

/**
 * The order decides who practises what, since doctors are assigned to specialties two by two.
 */
const SPECIALTY_NAMES: [string, string][] = [
  ['心臟科', 'Cardiology'],
  ['腸胃及肝臟科', 'Gastroenterology & Hepatology'],
  ['兒科', 'Paediatrics'],
  ['婦科專科', 'Gynaecology'],
  ['骨科', 'Orthopaedics'],
  ['耳鼻喉科', 'Ear, Nose & Throat'],
  ['眼科', 'Ophthalmology'],
  ['泌尿科', 'Urology'],
]

export const SPECIALTIES = SPECIALTY_NAMES.map(([name]) => name)

/**
 * A doctor's position sets the id, specialty, clinics and timetable. Names must stay distinct,
 * because doctorIdOf returns the first match.
 */
const DOCTORS: [string, string, 'man' | 'woman'][] = [
  ['陳志明', 'Dr. Chan Chi Ming', 'man'],
  ['李慧心', 'Dr. Lee Wai Sum', 'woman'],
  ['黃國樑', 'Dr. Wong Kwok Leung', 'man'],
  ['張美玲', 'Dr. Cheung Mei Ling', 'woman'],
  ['何家欣', 'Dr. Ho Ka Yan', 'woman'],
  ['林子軒', 'Dr. Lam Tsz Hin', 'man'],
  ['吳詠詩', 'Dr. Ng Wing Sze', 'woman'],
  ['鄭嘉慧', 'Dr. Cheng Ka Wai', 'woman'],
  ['梁振華', 'Dr. Leung Chun Wah', 'man'],
  ['羅俊傑', 'Dr. Law Chun Kit', 'man'],
  ['周浩然', 'Dr. Chau Ho Yin', 'man'],
  ['馮巧儀', 'Dr. Fung Hau Yee', 'woman'],
  ['蔡天佑', 'Dr. Choi Tin Yau', 'man'],
  ['許麗芬', 'Dr. Hui Lai Fun', 'woman'],
  ['曾卓謙', 'Dr. Tsang Cheuk Him', 'man'],
  ['潘志強', 'Dr. Poon Chi Keung', 'man'],
]

/** The name a doctor is shown by in English, with the title as Hong Kong writes it. */
const shownInEnglish = (enName: string) => enName.replace(/^Dr\. /, 'Dr ')

/**
 * Covers the kinds used by the clinics above; a new kind there needs a pair here to appear in
 * English. 兒科 is also a specialty, so both entries must give the same English.
 */
const CLINIC_KINDS: [string, string][] = [
  ['專科', 'Specialist'],
  ['體檢', 'Health Check'],
  ['化驗', 'Laboratory'],
  ['普通科', 'General Practice'],
  ['疫苗', 'Vaccination'],
  ['牙科', 'Dental'],
  ['日間手術', 'Day Surgery'],
  ['兒科', 'Paediatrics'],
]

/**
 * Clinics share these hours. The Chinese lines are stored with each clinic, and the English ones
 * are reached through the pairs.
 */
const HOURS: [string, string][] = [
  ['星期一至五：上午9:00 - 下午7:00', 'Mon–Fri: 9:00 am – 7:00 pm'],
  ['星期六：上午9:00 - 下午1:00', 'Sat: 9:00 am – 1:00 pm'],
  ['星期日及公眾假期休息', 'Closed on Sundays and public holidays'],
]

/**
 * Line n here is matched with line n of the English version, so both need the same number of lines
 * in the same order. The qualifications below follow the same rule.
 */
const profileLines = (specialty: string) => [
  `${specialty}專科醫生`,
  '香港醫學專科學院院士',
  `澄嶼醫療集團${specialty}顧問醫生`,
]
const profileLinesInEnglish = (specialty: string) => [
  `Specialist in ${specialty}`,
  'Fellow, Hong Kong Academy of Medicine',
  `Consultant in ${specialty}, Velmora Medical Group`,
]
const qualificationLines = (specialty: string) => [
  '香港大學內外全科醫學士',
  `香港醫學專科學院院士(${specialty})`,
  '英國皇家內科醫學院院士',
]
const qualificationLinesInEnglish = (specialty: string) => [
  'MBBS (HKU)',
  `FHKAM (${specialty})`,
  'FRCP (UK)',
]

/**
 * Shared by the timetable and its translation pair, so the text looked up is exactly the text
 * stored.
 */
const BOTH_HALVES = '上午:9:00 - 13:00，下午:14:30 - 18:00'

/**
 * Half-hour starts; the last one, 12:30pm, ends at 13:00 when the morning closes.
 */
const MORNING = [
  '9:00am',
  '9:30am',
  '10:00am',
  '10:30am',
  '11:00am',
  '11:30am',
  '12:00pm',
  '12:30pm',
]
/**
 * The last start, 5:30pm, runs up to the 18:00 close.
 */
const AFTERNOON = ['2:30pm', '3:00pm', '3:30pm', '4:00pm', '4:30pm', '5:00pm', '5:30pm']

/**
 * 'only' keeps the day's title but leaves its hours and slots empty, while null in a pattern
 * removes the day altogether.
 */
type Day = 'both' | 'am' | 'pm' | 'only'
/**
 * For 'pm' the morning fields are empty text and the afternoon has seven slots. For 'both' pm_time
 * holds the text for the whole day, not just the afternoon. A slot field is therefore either a
 * list or empty text, and readers must handle both.
 */
const day = (title: string, kind: Day) => ({
  title,
  // Shown after "上午:" or "下午:" on a half day, and alone on a whole day, which therefore writes
  // both halves the same way; hours in 24-hour form, so "1:00" cannot read as morning.
  am_time: kind === 'both' || kind === 'am' ? '9:00 - 13:00' : '',
  am_slot: kind === 'both' || kind === 'am' ? MORNING : '',
  pm_time: kind === 'both' ? BOTH_HALVES : kind === 'pm' ? '14:30 - 18:00' : '',
  pm_slot: kind === 'both' || kind === 'pm' ? AFTERNOON : '',
})

const WEEK = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']
/**
 * Each row runs Monday to Sunday, matching WEEK by index.
 */
const PATTERNS: (Day | null)[][] = [
  ['both', 'am', 'pm', 'only', 'both', 'am', null],
  ['am', 'pm', 'both', null, 'only', 'am', null],
  ['pm', 'both', 'only', 'am', 'both', null, 'am'],
  ['only', 'am', 'both', 'pm', null, 'both', null],
]

function calendar(pattern: number) {
  // Patterns wrap around, so calendar(5) uses row 1. A null day adds nothing, which leaves that
  // row with five entries.
  const days = (PATTERNS[pattern % PATTERNS.length] ?? []).flatMap((kind, i) =>
    kind ? [day(WEEK[i] ?? '', kind)] : [],
  )
  // Some schedules come Sunday first; the calendar screen orders them itself.
  return pattern % 3 === 2
    ? [...days.filter((d) => d.title === '星期日'), ...days.filter((d) => d.title !== '星期日')]
    : days
}

/** A seeded doctor's id, by name; 0 for a name not among them. */
export const doctorIdOf = (name: string) => DOCTORS.findIndex(([doctor]) => doctor === name) + 1

/**
 * Addresses are read from the clinics by index, but names and phones are typed again, so a change
 * to a clinic has to be repeated here. Names equal to the clinics' are what lets the clinics'
 * English serve hospitals too.
 */
export const HOSPITALS = [
  {
    id: 1,
    name: '澄嶼專科醫療中心(尖沙咀)',
    address: CLINICS[0]?.details ?? '',
    phone: '2311 2288',
  },
  { id: 2, name: '澄嶼醫療中心(旺角)', address: CLINICS[1]?.details ?? '', phone: '2388 6120' },
  { id: 3, name: '澄嶼專科醫療中心(沙田)', address: CLINICS[3]?.details ?? '', phone: '2697 3300' },
  { id: 4, name: '澄嶼醫療中心(中環)', address: CLINICS[6]?.details ?? '', phone: '2522 6060' },
]

/**
 * Stored apart from the name, so texts that show a doctor with the title must join the two.
 */
export const DOCTOR_SUFFIX = '醫生'

export function seedDirectory(write: CatalogueWriter, picture: MakePicture): void {
  // The id counts from 1, while the last argument, the place in the list, counts from 0.
  AREAS.forEach(([name], i) => write.area(i + 1, name, i))
  for (const c of CLINICS) {
    write.clinic({
      id: c.id,
      areaId: c.area,
      name: c.name,
      image: picture('clinic', String(c.id), c.name),
      serviceTypes: c.kinds,
      details: c.details,
      phone: c.phone,
      phone2: c.phone2,
      hours: HOURS.map(([line]) => line),
    })
  }
  // The number in the picture keys is the specialty's id, and the icon and the plan picture share
  // it.
  SPECIALTIES.forEach((name, i) =>
    write.specialty(
      i + 1,
      name,
      picture('icon', `specialty-${i + 1}`, name),
      picture('plan', `specialty-${i + 1}`, name),
      i,
    ),
  )
  DOCTORS.forEach(([name, enName, sex], i) => {
    const id = i + 1
    // Two doctors to a specialty: indexes 0 and 1 give 1, and index 5 gives 3, which is 兒科. With
    // sixteen doctors this reaches exactly the eight specialties.
    const specialtyId = Math.floor(i / 2) + 1
    const specialty = SPECIALTIES[specialtyId - 1] ?? ''
    write.doctor({
      id,
      name,
      enName,
      suffix: DOCTOR_SUFFIX,
      sex,
      image: picture('doctor', String(id), name),
      specialtyId,
      profile: profileLines(specialty),
      qualifications: qualificationLines(specialty),
    })
    // Every doctor sees patients at a specialist centre; every other one also at a second clinic.
    const first = [1, 4, 7][i % 3] ?? 1
    // At index 4 the remainder by three is 1, so the first post is at clinic 4 with calendar(4),
    // which is row 0.
    write.post(id, first, calendar(i), 0)
    // The second post takes the next pattern, so the doctor's two clinics do not show the same
    // week. Index 4 adds clinic 2 with calendar(5), and the closing 1 places it after the first
    // post.
    if (i % 2 === 0) write.post(id, [2, 5, 3, 6][i % 4] ?? 2, calendar(i + 1), 1)
  })
  for (const h of HOSPITALS) write.hospital(h.id, h.name, h.address, h.phone)
}

/** The English of the directory's texts, each beside the Chinese it renders. */
export function directoryEnglish(): [string, string][] {
  // Fixed lines such as the fellowship come back once per specialty with the same English, so the
  // list holds repeated pairs and whoever loads it must accept them.
  const specialties = SPECIALTY_NAMES.flatMap(([name, en]) => [
    [name, en] as [string, string],
    ...zip(profileLines(name), profileLinesInEnglish(en)),
    ...zip(qualificationLines(name), qualificationLinesInEnglish(en)),
  ])
  // Names appear both bare and with the suffix, so either form finds its English. 陳志明 and 陳志明醫生
  // both become "Dr Chan Chi Ming", which already carries the title.
  const doctors = DOCTORS.flatMap(([name, enName]): [string, string][] => [
    [name, shownInEnglish(enName)],
    [name + DOCTOR_SUFFIX, shownInEnglish(enName)],
  ])
  return [
    ...AREAS,
    ...CLINICS.flatMap((c): [string, string][] => [
      [c.name, c.en.name],
      [c.details, c.en.details],
    ]),
    ...CLINIC_KINDS,
    ...HOURS,
    ...specialties,
    ...doctors,
    [BOTH_HALVES, 'AM: 9:00 - 13:00, PM: 14:30 - 18:00'],
  ]
}

/** Chinese and English texts side by side, in their order. */
export const zip = (chinese: string[], english: string[]): [string, string][] =>
  chinese.map((text, i) => [text, english[i] ?? text])
