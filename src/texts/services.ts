/*
 * Holds the services area's source texts as one flat object, and builds its lookup from them. The
 * object's keys become the lookup's key type, so a mistyped key does not compile.
 */
import { textArea } from './area'

/** The day-care centre's and the order records' texts, in Traditional Chinese. */
export const servicesTexts = {
  dayCareTitle: '日間醫療中心',
  introduction: '簡介',
  scope: '服務範圍',
  priceList: '價目表',
  priceListDownload: '價目表下載',
  bookNow: '立即預約',
  loading: '加載中',
  ordersTitle: '訂單記錄',
  noOrders: '暫無訂單',
  cancelFailed: '訂單未能取消，請稍後再試',
  orderNumber: '訂單編號',
  orderDate: '下單日期',
  amountPaid: '已付金額',
  amountDue: '應付金額',
  orderAmount: '訂單金額',
  paymentReference: '付款參考編號',
  products: '配送產品',
  notDelivered: '(該產品不支持派送)',
  allProducts: '查看全部產品',
  recipient: '收件患者',
  address: '地址',
  phone: '電話',
  staff: '配送人員',
  pay: '付款',
  cancel: '取消',
  receipt: '收據',
  productDetails: '產品詳情',
  productDetailsHeading: '產品詳情:',
  close: '關閉',
}

/**
 * Some texts, such as the loading one, also stand in the shell area; englishOf returns the first
 * English string it finds for a matching text.
 */
export const servicesT = textArea('services', servicesTexts)
