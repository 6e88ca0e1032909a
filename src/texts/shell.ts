import { textArea } from './area'

/** The shell's own texts (the language switch, the frame around every screen), in Traditional. */
export const shellTexts = {
  languageHant: '繁體中文',
  languageHans: '简体中文',
  languageEn: 'English',
  switchFailedHans: '未能切換為簡體中文，請檢查網絡後再試',
  switchFailedEn: '未能切換為英文，請檢查網絡後再試',
  back: '返回',
  tabDoctors: '約見醫生',
  tabRegister: '網上掛號',
  tabHome: '主頁',
  tabClinics: '尋找診所',
  tabAccount: '我的賬戶',
  loading: '載入中',
  loadFailed: '未能載入資料，請檢查網絡後重試',
  retry: '重試',
  share: '分享',
  comingSoon: '此功能即將推出，敬請期待。',
  comingSoonNamed: '「{title}」即將推出，敬請期待。',
  comingSoonHint: '現在可經專科預約預約醫生。',
  comingSoonBook: '前往專科預約',
}

export const shellT = textArea('shell', shellTexts)
