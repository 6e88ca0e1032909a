import { randomBytes } from 'node:crypto'
import { mkdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { UploadedPart } from './http/context.ts'
import { Refusal } from './http/answer.ts'

export const BOOKING_PARTS = ['medical_card', 'referral_letter'] as const

const startsWith = (data: Buffer, bytes: number[], offset = 0) =>
  bytes.every((byte, index) => data[offset + index] === byte)

/** Tells the picture kind from the file's first bytes; the name and the declared type are ignored. */
export function imageKind(data: Buffer): string | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (
    data
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'gif'
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp'
  }
  // Phone cameras write HEIC/HEIF: an ISO media box "ftyp" with one of these brands.
  if (data.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = data.subarray(8, 12).toString('latin1')
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif'].includes(brand))
      return 'heic'
  }
  return null
}

/** Checks that exactly the two booking pictures came, each once and each a picture. */
export function checkBookingFiles(
  files: UploadedPart[],
): Record<(typeof BOOKING_PARTS)[number], UploadedPart> {
  const byName = (name: string) => files.find((f) => f.field === name)
  const card = byName('medical_card')
  const letter = byName('referral_letter')
  if (files.length !== 2 || !card || !letter) throw new Refusal('請上載醫療卡及轉介信')
  for (const file of files) {
    if (file.size === 0 || !file.kind) throw new Refusal('只接受圖片檔案')
  }
  return { medical_card: card, referral_letter: letter }
}

export const PICTURES_FULL = '已上載的圖片已達賬戶上限，請致電診所預約'

/** Refuses pictures that would take an account's stored pictures past its bound in bytes. */
export function checkPictureRoom(
  dataDir: string,
  stored: string[],
  incoming: UploadedPart[],
  maxBytes: number,
): void {
  const held = stored.reduce(
    (sum, name) =>
      sum + (statSync(join(dataDir, 'uploads', name), { throwIfNoEntry: false })?.size ?? 0),
    0,
  )
  const adding = incoming.reduce((sum, file) => sum + file.size, 0)
  if (held + adding > maxBytes) throw new Refusal(PICTURES_FULL)
}

/** Keeps received pictures under generated names; they are never served. */
export function storeUploads(dataDir: string, files: UploadedPart[]): string[] {
  const dir = join(dataDir, 'uploads')
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const names: string[] = []
  try {
    for (const file of files) {
      const name = `${randomBytes(16).toString('hex')}.${file.kind ?? 'bin'}`
      renameSync(file.path, join(dir, name))
      names.push(name)
    }
  } catch (error) {
    removeUploads(dataDir, names)
    throw error
  }
  return names
}

export function removeUploads(dataDir: string, names: string[]): void {
  for (const name of names) rmSync(join(dataDir, 'uploads', name), { force: true })
}

/** Parts left half-received by a stopped server are of no use to anyone. */
export function clearIncoming(dir: string): void {
  rmSync(dir, { recursive: true, force: true })
}
