import { crc32 } from 'node:zlib'

/**
 * Walks a picture's own structure and answers where it ends, or null when the bytes do not
 * hold a whole picture of that kind. Whatever follows the end (a script, an archive) is no part
 * of the picture.
 */
export function pictureLength(data: Buffer, kind: string): number | null {
  try {
    switch (kind) {
      case 'png':
        return pngLength(data)
      case 'jpg':
        return jpegLength(data)
      case 'gif':
        return gifLength(data)
      case 'webp':
        return webpLength(data)
      case 'heic':
        return isoMediaLength(data)
      default:
        return null
    }
  } catch {
    // A length pointing past the end reads out of range: not a whole picture.
    return null
  }
}

function pngLength(data: Buffer): number | null {
  let at = 8
  let first = true
  let pixels = false
  while (at + 12 <= data.length) {
    const size = data.readUInt32BE(at)
    const type = data.toString('latin1', at + 4, at + 8)
    const end = at + 12 + size
    if (end > data.length) return null
    if (crc32(data.subarray(at + 4, end - 4)) !== data.readUInt32BE(end - 4)) return null
    if (first && (type !== 'IHDR' || size !== 13)) return null
    first = false
    if (type === 'IDAT') pixels = true
    if (type === 'IEND') return pixels ? end : null
    at = end
  }
  return null
}

// Start-of-frame markers: C0 to CF except DHT (C4), JPG (C8) and DAC (CC).
const isFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)
const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)

function jpegLength(data: Buffer): number | null {
  let at = 2
  let frame = false
  let scanned = false
  while (at < data.length) {
    if (data[at] !== 0xff) return null
    while (data[at] === 0xff) at += 1
    const marker = data[at]
    if (marker === undefined) return null
    at += 1
    if (marker === 0xd9) return frame && scanned ? at : null
    if (standalone(marker)) continue
    const size = data.readUInt16BE(at)
    if (size < 2 || at + size > data.length) return null
    if (isFrame(marker)) frame = true
    at += size
    if (marker !== 0xda) continue
    if (!frame) return null
    scanned = true
    // Entropy-coded data runs to the next marker; FF00 is a stuffed byte, FFD0-FFD7 restarts.
    while (at < data.length) {
      if (data[at] === 0xff) {
        const next = data[at + 1]
        if (next === undefined) return null
        if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) break
        if (next !== 0xff) at += 1
      }
      at += 1
    }
  }
  return null
}

/** Skips a run of GIF sub-blocks; answers the offset after the terminating empty block. */
function subBlocks(data: Buffer, at: number): number {
  let size = data.readUInt8(at)
  while (size !== 0) {
    at += size + 1
    size = data.readUInt8(at)
  }
  return at + 1
}

function gifLength(data: Buffer): number | null {
  const colourTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0)
  let at = 13 + colourTable(data.readUInt8(10))
  let images = 0
  for (;;) {
    const block = data.readUInt8(at)
    if (block === 0x3b) return images > 0 ? at + 1 : null
    if (block === 0x21) {
      at = subBlocks(data, at + 2)
    } else if (block === 0x2c) {
      at += 10 + colourTable(data.readUInt8(at + 9))
      // The LZW code size comes before the picture's data blocks.
      at = subBlocks(data, at + 1)
      images += 1
    } else {
      return null
    }
    if (at > data.length) return null
  }
}

function webpLength(data: Buffer): number | null {
  const end = 8 + data.readUInt32LE(4)
  if (end > data.length || end < 20) return null
  let at = 12
  const first = data.toString('latin1', at, at + 4)
  if (!['VP8 ', 'VP8L', 'VP8X'].includes(first)) return null
  // The chunks must fill the RIFF container exactly, each padded to an even size.
  while (at < end) {
    if (at + 8 > end) return null
    at += 8 + data.readUInt32LE(at + 4)
    at += at % 2
  }
  return at === end ? end : null
}

function isoMediaLength(data: Buffer): number | null {
  let at = 0
  let meta = false
  while (at + 8 <= data.length) {
    let size = data.readUInt32BE(at)
    const type = data.toString('latin1', at + 4, at + 8)
    if (!/^[\x20-\x7e]{4}$/.test(type)) break
    if (size === 1) {
      if (at + 16 > data.length) return null
      size = Number(data.readBigUInt64BE(at + 8))
    } else if (size === 0) {
      size = data.length - at
    }
    if (size < 8 || at + size > data.length) return null
    if (at === 0 && type !== 'ftyp') return null
    if (type === 'meta') meta = true
    at += size
  }
  return meta ? at : null
}
