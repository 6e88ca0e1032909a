/** Fixed application settings. */
export const appSettings = {
  entryScreen: 'pages/index/index',
  welcomeScreen: 'pages/activity/activity',
  orientation: 'portrait-primary',
  networkTimeoutMs: 60000,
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
  /** Hotline of the specialist booking confirmation, eight digits. */
  specialistHotline: string
  /** The two sister-brand links on the home tab. */
  brandLinks: { first: string; second: string }
  /** Picture of the fixed last banner of the home carousel. */
  fixedBannerPicture: string
  contact: {
    phone: string
    whatsapp: string
    email: string
    facebook: string
    instagram: string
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
    specialistHotline: pick('VITE_SPECIALIST_HOTLINE', '23882388'),
    brandLinks: {
      first: pick('VITE_BRAND_LINK_1', 'https://velmora-checkup.example.hk'),
      second: pick('VITE_BRAND_LINK_2', 'https://velmora-vision.example.hk'),
    },
    fixedBannerPicture: pick('VITE_FIXED_BANNER', '/static/banner_fixed.svg'),
    contact: {
      phone: pick('VITE_CONTACT_PHONE', '23882388'),
      whatsapp: pick('VITE_CONTACT_WHATSAPP', '85291234567'),
      email: pick('VITE_CONTACT_EMAIL', 'care@velmora-medical.example.hk'),
      facebook: pick('VITE_CONTACT_FACEBOOK', 'https://www.facebook.com/velmoramedical'),
      instagram: pick('VITE_CONTACT_INSTAGRAM', 'https://www.instagram.com/velmoramedical'),
      wechat: pick('VITE_CONTACT_WECHAT', 'velmoramedical'),
      website: pick('VITE_CONTACT_WEBSITE', 'https://www.velmora-medical.example.hk'),
    },
  }
}

export const deploymentSettings = readDeploymentSettings(import.meta.env as Env)
