import { writtenCents } from './money'

/** Fixed application settings. */
export const appSettings = {
  entryScreen: 'pages/index/index',
  welcomeScreen: 'pages/activity/activity',
  orientation: 'portrait-primary',
  networkTimeoutMs: 60000,
  /** How long the app's start waits for the first screen's early answers at most. */
  firstAnswersWaitMs: 800,
  statusBarColor: '#F8F8F8',
  safeAreaBackground: '#FFFFFF',
  version: { name: '1.2.0', build: 113 },
} as const

/** Deployment settings, read from the build environment with working defaults. */
export interface DeploymentSettings {
  /** Scheme and host of the backend; empty means the page's own origin. */
  apiBase: string
  paypalClientId: string
  paypalSdkUrl: string
  /** The currency payments are made in; the backend counts a payment only in it. */
  paymentCurrency: string
  /** The delivery fee checkout adds to every shop order, in cents. */
  shippingFeeCents: number
  /** Hotline of the specialist booking confirmation, eight digits. */
  specialistHotline: string
  /** The two sister-brand links on the home tab. */
  brandLinks: { first: string; second: string }
  /** Picture of the fixed last banner of the home carousel. */
  fixedBannerPicture: string
  contact: {
    address: string
    /** The address as English shows it. */
    addressEn: string
    /** A web map page of the address. */
    mapLink: string
    /** International form with a leading "+", as shown. */
    phone: string
    /** The number handed to the dialler: the same digits without the "+". */
    phoneDial: string
    email: string
    whatsapp: string
    facebook: string
    instagram: string
    /** The official-account page, handed to the share sheet. */
    wechat: string
    website: string
  }
}

type Env = Partial<Record<string, string | undefined>>

export function readDeploymentSettings(env: Env): DeploymentSettings {
  const pick = (name: string, fallback: string) => {
    const value = env[name]
    return value === undefined || value === '' ? fallback : value
  }
  return {
    apiBase: pick('VITE_API_BASE', '').replace(/\/+$/, ''),
    paypalClientId: pick('VITE_PAYPAL_CLIENT_ID', 'velmora-sandbox'),
    paypalSdkUrl: pick('VITE_PAYPAL_SDK_URL', '/sandbox/paypal/sdk.js'),
    // The server's own settings of the same names, so the two cannot disagree.
    paymentCurrency: pick('PAYMENT_CURRENCY', 'HKD').toUpperCase(),
    shippingFeeCents: feeCents(pick('SHIPPING_FEE', '8')),
    specialistHotline: pick('VITE_SPECIALIST_HOTLINE', '23882388'),
    brandLinks: {
      first: pick('VITE_BRAND_LINK_1', 'https://velmora-checkup.example.hk'),
      second: pick('VITE_BRAND_LINK_2', 'https://velmora-vision.example.hk'),
    },
    fixedBannerPicture: pick('VITE_FIXED_BANNER', '/static/banner_fixed.svg'),
    contact: contactSettings(pick),
  }
}

/** "8" or "12.5" dollars in cents; a value that is no amount keeps the usual $8. */
function feeCents(text: string): number {
  return writtenCents(text) ?? 800
}

const CONTACT_ADDRESS = '九龍尖沙咀彌敦道132號美麗華廣場A座12樓'
const CONTACT_ADDRESS_EN = '12/F, Tower A, Mira Place, 132 Nathan Road, Tsim Sha Tsui, Kowloon'

function contactSettings(pick: (name: string, fallback: string) => string) {
  const address = pick('VITE_CONTACT_ADDRESS', CONTACT_ADDRESS)
  const phone = pick('VITE_CONTACT_PHONE', '+852 2388 2388')
  return {
    address,
    // Shown in English; an address set without its English is shown as set, never a wrong one.
    addressEn: pick(
      'VITE_CONTACT_ADDRESS_EN',
      address === CONTACT_ADDRESS ? CONTACT_ADDRESS_EN : address,
    ),
    mapLink: pick(
      'VITE_CONTACT_MAP_LINK',
      `https://www.openstreetmap.org/search?query=${encodeURIComponent(address)}`,
    ),
    phone,
    phoneDial: pick('VITE_CONTACT_PHONE_DIAL', phone),
    email: pick('VITE_CONTACT_EMAIL', 'care@velmora-medical.example.hk'),
    whatsapp: pick('VITE_CONTACT_WHATSAPP', '+852 9123 4567'),
    facebook: pick('VITE_CONTACT_FACEBOOK', 'https://www.facebook.com/velmoramedical'),
    instagram: pick('VITE_CONTACT_INSTAGRAM', 'https://www.instagram.com/velmoramedical'),
    wechat: pick('VITE_CONTACT_WECHAT', 'https://www.velmora-medical.example.hk/wechat'),
    website: pick('VITE_CONTACT_WEBSITE', 'https://www.velmora-medical.example.hk'),
  }
}

export const deploymentSettings = readDeploymentSettings(import.meta.env as Env)
