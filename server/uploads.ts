import { randomBytes } from 'node:crypto'
import { copyFileSync, mkdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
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

/** Checks that every part is a picture. */
export function checkPictures(files: UploadedPart[]): void {
  for (const file of files) {
    if (file.size === 0 || !file.kind) throw new Refusal('只接受圖片檔案')
  }
}

/**
 * Checks that the booking pictures came, each once and each a picture: both, or the referral
 * letter alone where the medical card kept with the patient is used.
 */
export function checkBookingFiles(
  files: UploadedPart[],
  keptCard = false,
): { medical_card?: UploadedPart; referral_letter: UploadedPart } {
  const byName = (name: string) => files.find((f) => f.field === name)
  const card = byName('medical_card')
  const letter = byName('referral_letter')
  const complete = keptCard ? files.length === 1 && !card : files.length === 2 && !!card
  if (!complete || !letter) {
    throw new Refusal(keptCard ? '請上載轉介信' : '請上載醫療卡及轉介信')
  }
  checkPictures(files)
  return { medical_card: card, referral_letter: letter }
}

export const PICTURES_FULL = '已上載的圖片已達賬戶上限，請致電診所預約'

const uploadPath = (dataDir: string, name: string) => join(dataDir, 'uploads', name)

/** The bytes a stored picture takes; nothing for one that is gone. */
export const storedSize = (dataDir: string, name: string) =>
  statSync(uploadPath(dataDir, name), { throwIfNoEntry: false })?.size ?? 0

/** Refuses pictures that would take an account's stored pictures past its bound in bytes. */
export function checkPictureRoom(
  dataDir: string,
  stored: string[],
  addingBytes: number,
  maxBytes: number,
): void {
  const held = stored.reduce((sum, name) => sum + storedSize(dataDir, name), 0)
  if (held + addingBytes > maxBytes) throw new Refusal(PICTURES_FULL)
}

/** The bytes the received parts would add. */
export const partsSize = (files: UploadedPart[]) => files.reduce((sum, f) => sum + f.size, 0)

/** A stored picture copied under a new name, so a booking keeps its own however the first fares. */
export function copyUpload(dataDir: string, name: string): string {
  const copy = `${randomBytes(16).toString('hex')}${extname(name)}`
  copyFileSync(uploadPath(dataDir, name), uploadPath(dataDir, copy))
  return copy
}

/** A stored picture's bytes, for its owner's eyes only; undefined when it is gone. */
export function readUpload(dataDir: string, name: string): Buffer | undefined {
  try {
    return readFileSync(uploadPath(dataDir, name))
  } catch {
    return undefined
  }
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
  for (const name of names) rmSync(uploadPath(dataDir, name), { force: true })
}

/** Parts left half-received by a stopped server are of no use to anyone. */
export function clearIncoming(dir: string): void {
  rmSync(dir, { recursive: true, force: true })
}
