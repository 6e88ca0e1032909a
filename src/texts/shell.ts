/*
 * Holds the source texts for the app's frame: tabs, language switch, general failure messages,
 * sharing and the picture viewer. shellT looks them up by key and fills in any places.
 */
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
  loading: '加載中',
  networkFailed: '網絡連接失敗，請稍後再試',
  notDone: '未能完成，請稍後再試',
  partNotLoaded: '未能載入，請檢查網絡後重試',
  close: '關閉',
  cancel: '取消',
  choose: '選擇',
  linkCopied: '已複製連結',
  shareFailed: '未能分享，請稍後再試',
  pictureNotLoaded: '未能載入圖片，請檢查網絡後重試',
  pictureViewer: '查看圖片',
  pictureOf: '圖片 {n} / {count}',
  orderPlacedTitle: '成功下單',
  panelSex: '性別',
  panelService: '澄嶼服務',
  panelServiceTime: '預約時間',
  customerLineHint: '如有查詢或需要更改，請致電客戶服務熱線',
}

/**
 * For example, pictureOf with n = 2 and count = 5 gives "圖片 2 / 5"; without count, that place is
 * left in braces.
 */
export const shellT = textArea('shell', shellTexts)
