// The shop payment page, shown in the app's frame with `order_id`, `shop_action` and `total`.
import '../shared/page.css'
import { showInAppScript } from '../shared/app_script'
import { localStorageOrMemory } from '@/core/browser_storage'
import { followAppLanguage, pageText } from '../shared/page_language'
import { pageBridge } from '../shared/app_bridge'
import { drawPaymentLayout } from '../shared/layout'
import { runPaymentPage } from '../shared/payment_page'
import { orderNumber } from '@/records/order_number'
import { providerOrder } from '../shared/provider_order'
import { rawQueryValue } from '../shared/raw_query'

drawPaymentLayout(document)
followAppLanguage(window, localStorageOrMemory(window), () => {
  document.title = pageText('shopPageTitle')
})
showInAppScript(window)
const bridge = pageBridge()
const orderId = rawQueryValue(location.search, 'order_id')
const single = rawQueryValue(location.search, 'shop_action') === 'single'
// Paths written out, as the report's is: importing the app's catalogue here would split its
// modules into chunks of their own on the app's first screen.
void runPaymentPage({
  doc: document,
  amount: rawQueryValue(location.search, 'total'),
  orderId,
  orderNumber: orderNumber('shop', orderId),
  currency: bridge.currency,
  kit: bridge.kit,
  payable: () =>
    bridge.payable('/api-server?c=Shop&a=get_app_order_payable', { order_id: orderId }),
  server: providerOrder(bridge, 'shop', orderId),
  report: (transactionId) =>
    bridge.report('/api-server/?c=Shop&a=update_app_order', {
      transaction_id: transactionId,
      order_id: orderId,
    }),
  confirmed: (paid) => bridge.post({ action: single ? 'single_success' : 'cart_success', ...paid }),
})
