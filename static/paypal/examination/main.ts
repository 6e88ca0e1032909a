// The payment page is served on its own; it is shown inside the app's web view.
const app = document.getElementById('app')
if (app) app.textContent = '付款服務暫未開放'

export {}
