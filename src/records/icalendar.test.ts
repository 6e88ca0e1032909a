/*
 * Checks the booking calendar file mostly by reading it back with ical.js, so the assertions are
 * about what a calendar app would understand. Each case spreads its changes over one shared
 * booking, builds the text with a fixed clock and hands it to the parse helper. Raw text is
 * examined only where a parser would hide the matter: escaping, folding, and words or properties
 * that must be absent. The shown language is state shared by the whole module, so the English
 * group switches it and puts it back after each test.
 */
import ICAL from 'ical.js'
import { afterEach, describe, expect, it } from 'vitest'
import { loadEnglish } from '@/texts/area'
import { setShownLanguage } from '@/texts/language'
import type { BookingSummary } from './booking_summary'
import { bookingCalendar, escapeText, foldLine } from './icalendar'

const BOOKED: BookingSummary = {
  title: '專科預約',
  doctor: '陳志明',
  specialty: '心臟科',
  clinic: '澄嶼專科醫療中心(尖沙咀)',
  address: '九龍尖沙咀彌敦道 1號, 3樓; A室',
  date: '2026-12-30',
  time: '2:30pm',
}
/**
 * A fixed time keeps the files the same on every run; it is 10:00 in Hong Kong, a week before the
 * booked day.
 */
const NOW = new Date('2026-12-23T02:00:00Z')

/** Parses the file the way a calendar app would, with the zone the file itself carries. */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text))
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    // Registering comes before any date is read, so that the event's times convert by the offsets
    // written in the file. The service is global, so a zone stays registered for later tests.
    ICAL.TimezoneService.register(zone)
  }
  const events = calendar.getAllSubcomponents('vevent')
  return { calendar, events, event: new ICAL.Event(events[0]) }
}

describe('booking calendar file', () => {
  // Hong Kong is UTC+8, so 2:30pm is 14:30 there and 06:30Z, and the end is 30 minutes later. The
  // 12:30pm case catches a conversion that adds twelve hours to every pm time, which would give
  // 24:30.
  it.each<[string, Partial<BookingSummary>, string, string]>([
    ['an afternoon start', {}, '2026-12-30T06:30:00.000Z', '2026-12-30T07:00:00.000Z'],
    ['a morning start', { time: '9:30am' }, '2026-12-30T01:30:00.000Z', '2026-12-30T02:00:00.000Z'],
    ['half past noon', { time: '12:30pm' }, '2026-12-30T04:30:00.000Z', '2026-12-30T05:00:00.000Z'],
  ])('%s is one event at that time in Hong Kong', (_case, change, start, end) => {
    const { events, event } = parse(bookingCalendar({ ...BOOKED, ...change }, 'b-1', NOW))
    expect(events).toHaveLength(1)
    expect(event.startDate.zone.tzid).toBe('Asia/Hong_Kong')
    expect(event.startDate.toJSDate().toISOString()).toBe(start)
    expect(event.endDate.toJSDate().toISOString()).toBe(end)
  })

  // An explicit undefined is needed to clear the time, because the spread would otherwise keep the
  // 2:30pm of the shared booking.
  it.each<[string, Partial<BookingSummary>]>([
    ['a half-day booking', { time: undefined, half_day: '上午' }],
    ['a 預約 ONLY booking', { time: '預約 ONLY' }],
    ['a booking without a time', { time: undefined }],
  ])('%s is an all-day event on its date', (_case, change) => {
    const { event } = parse(bookingCalendar({ ...BOOKED, ...change }, 'b-2', NOW))
    expect(event.startDate.isDate).toBe(true)
    expect(event.startDate.toString()).toBe('2026-12-30')
    // The end date of an all-day event is exclusive in iCalendar, so one day on the 30th ends on
    // the 31st.
    expect(event.endDate.toString()).toBe('2026-12-31')
  })

  it('keeps commas, semicolons and backslashes of the texts through a parser', () => {
    const text = bookingCalendar({ ...BOOKED, doctor: '陳\\志明;醫生' }, 'b-3', NOW)
    const { event } = parse(text)
    expect(event.location).toBe('澄嶼專科醫療中心(尖沙咀), 九龍尖沙咀彌敦道 1號, 3樓; A室')
    expect(event.summary).toBe('專科預約 陳\\志明;醫生 心臟科')
    expect(event.uid).toBe('b-3')
    // The raw text is checked too, since a lenient parser could return the same location from an
    // unescaped semicolon.
    expect(text).toContain('3樓\\; A室')
  })

  it('leads back to the booking in the records, by its URL and in its description', () => {
    const link = 'https://app.example.hk/#/pages/appoint/appoint'
    const { event } = parse(bookingCalendar(BOOKED, 'b-5', NOW, { link }))
    expect(event.component.getFirstPropertyValue('url')).toBe(link)
    expect(event.description).toContain(`預約記錄：${link}`)
    // Anything that could break out of the line is left out.
    const bad = bookingCalendar(BOOKED, 'b-6', NOW, { link: 'https://x\r\nATTENDEE:evil' })
    expect(bad).not.toContain('URL:')
    // The description also carries the link, so this covers both places it could be written.
    expect(bad).not.toContain('ATTENDEE')
  })

  it('folds long lines at 75 octets without splitting a character', () => {
    // 24 characters of three octets, four times over, make 288 octets, enough for several folds.
    const address = '香港九龍尖沙咀彌敦道一百號澄嶼大廈二十三樓全層，'.repeat(4)
    const text = bookingCalendar({ ...BOOKED, address }, 'b-4', NOW)
    const lines = text.split('\r\n')
    expect(text.endsWith('\r\n')).toBe(true)
    // The limit counts UTF-8 octets and not string length: 75 octets hold only 25 Chinese
    // characters.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    expect(lines.some((line) => line.startsWith(' '))).toBe(true)
    // A replacement character would mean that a fold had cut through the bytes of one character.
    expect(text).not.toContain('\uFFFD')
    expect(parse(text).event.location).toBe(`${BOOKED.clinic}, ${address}`)
  })

  it('reminds the day before', () => {
    const { events } = parse(bookingCalendar(BOOKED, 'b-5', NOW))
    const alarm = events[0]!.getFirstSubcomponent('valarm')!
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY')
    expect(String(alarm.getFirstPropertyValue('trigger'))).toBe('-P1D')
  })

  // The first case mixes all three signs to catch a wrong order: doubling backslashes last would
  // also double those just put before the comma and semicolon.
  it.each([
    ['a, b; c\\d', 'a\\, b\\; c\\\\d'],
    ['line\nnext', 'line\\nnext'],
  ])('escapes %j as %j', (raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped)
  })

  it('leaves a short line alone', () => {
    expect(foldLine('SUMMARY:專科預約')).toBe('SUMMARY:專科預約')
  })
})

describe('booking calendar file in English', () => {
  afterEach(() => setShownLanguage('hant'))

  it('writes its words in English and keeps its identity and times', async () => {
    // The English texts are loaded before the switch below, which is not awaited.
    await loadEnglish()
    const link = 'https://app.example.hk/#/pages/appoint/appoint'
    // What the backend answers in English, beside the app's own words.
    const booked = {
      ...BOOKED,
      number: 'S000004',
      doctor: 'Dr. Chan',
      specialty: 'Cardiology',
      clinic: 'Velmora Specialist Medical Centre',
      address: '12/F, Mira Place',
    }
    // Built before the switch from the same data, so any difference between the two events comes
    // from the language alone.
    const chinese = parse(bookingCalendar(booked, 'b-7', NOW, { link })).event
    setShownLanguage('en')
    const text = bookingCalendar(booked, 'b-7', NOW, { link })
    const { event } = parse(text)
    expect(event.summary).toBe('Specialist appointment Dr. Chan Cardiology')
    expect(event.description).toBe(`2:30pm\nBooking no. S000004\nAppointment records: ${link}`)
    // The booking's title is still Chinese in the data, so this also shows that it is translated
    // on the way out, in every property of the file.
    expect(text).not.toMatch(/[\u3400-\u9fff]/)
    // Calendar apps match events by UID, so a file fetched again in another language must keep it
    // or the booking would appear twice.
    expect([event.uid, event.startDate.toString(), event.endDate.toString()]).toEqual([
      chinese.uid,
      chinese.startDate.toString(),
      chinese.endDate.toString(),
    ])
    const halfDay = parse(
      bookingCalendar({ ...booked, time: undefined, half_day: '上午' }, 'b-8', NOW),
    ).event
    // The stored half-day word stays Chinese in the record and is translated only when written.
    expect(halfDay.description.split('\n')[0]).toBe('AM')
    expect(halfDay.startDate.toString()).toBe('2026-12-30')
  })
})
