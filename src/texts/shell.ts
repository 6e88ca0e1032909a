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
}

export const shellT = textArea('shell', shellTexts)
