import type { Repositories } from '../db/index.ts'

export type PictureKind =
  'clinic' | 'doctor' | 'product' | 'banner' | 'carousel' | 'news' | 'icon' | 'plan' | 'avatar'

/** Each kind in the proportions of the slot that shows it, so nothing of it is cut. */
const SIZES: Record<PictureKind, [number, number]> = {
  clinic: [600, 400],
  doctor: [300, 300],
  product: [400, 400],
  banner: [800, 400],
  // The home carousel's 450 × 350 slot.
  carousel: [900, 700],
  // The home news rows' 200 × 140 thumbnails.
  news: [400, 280],
  icon: [120, 120],
  plan: [400, 400],
  avatar: [200, 200],
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function motif(kind: PictureKind, w: number, h: number): string {
  const cx = w / 2
  const cy = h / 2
  switch (kind) {
    case 'doctor':
    case 'avatar':
      // The silhouette ends above a dark band, so the white name never lies on white.
      return `<circle cx="${cx}" cy="${h * 0.27}" r="${w * 0.12}" fill="#fff" opacity=".9"/>
<path d="M${w * 0.26} ${h * 0.66} Q${cx} ${h * 0.34} ${w * 0.74} ${h * 0.66}Z" fill="#fff" opacity=".9"/>
<rect y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="#000" opacity=".35"/>`
    case 'clinic':
      return `<rect x="${w * 0.3}" y="${h * 0.25}" width="${w * 0.4}" height="${h * 0.55}" fill="#fff" opacity=".85"/>
<rect x="${cx - 12}" y="${h * 0.32}" width="24" height="64" fill="#e53935"/>
<rect x="${cx - 32}" y="${h * 0.32 + 20}" width="64" height="24" fill="#e53935"/>`
    case 'product':
      return `<rect x="${w * 0.38}" y="${h * 0.22}" width="${w * 0.24}" height="${h * 0.5}" rx="18" fill="#fff" opacity=".9"/>
<rect x="${w * 0.42}" y="${h * 0.14}" width="${w * 0.16}" height="${h * 0.1}" fill="#fff" opacity=".7"/>`
    case 'icon':
      return `<circle cx="${cx}" cy="${cy - 10}" r="${w * 0.22}" fill="#fff" opacity=".9"/>`
    default:
      return `<circle cx="${w * 0.82}" cy="${h * 0.25}" r="${h * 0.18}" fill="#fff" opacity=".25"/>
<circle cx="${w * 0.12}" cy="${h * 0.85}" r="${h * 0.25}" fill="#fff" opacity=".18"/>`
  }
}

export function svg(kind: PictureKind, label: string, hue: number): string {
  const [w, h] = SIZES[kind]
  // CJK letters are about one em wide; leave a margin on both sides.
  // A slot that crops (object-fit: cover) keeps the middle; the text stays well inside it.
  const size =
    kind === 'icon' ? 16 : Math.round(Math.min((w * 0.7) / Math.max(label.length, 4), h / 7))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,45%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${motif(kind, w, h)}
<text x="${w / 2}" y="${h - size * 1.2}" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle">${escape(label)}</text>
</svg>`
}

/** Generates a picture, stores it and answers its address on this server. */
/** Where a demo picture is served. */
export const pictureAddress = (kind: PictureKind, name: string) => `/media/${kind}-${name}.svg`

export function pictureMaker(repos: Repositories) {
  let count = 0
  return (kind: PictureKind, name: string, label: string): string => {
    repos.media.put(`${kind}-${name}.svg`, svg(kind, label, (count++ * 47) % 360))
    return pictureAddress(kind, name)
  }
}

export type MakePicture = ReturnType<typeof pictureMaker>
