/* global window, document, fetch, console, URL */
// Stand-in of the payment provider's button kit for local and test use. Orders are created,
// approved and captured on this server; nothing leaves the machine.
;(function () {
  // Read while the script first runs, since currentScript is null in later callbacks. The page's
  // own address serves when there is no script source.
  var script = document.currentScript
  var source = script && script.src ? script.src : window.location.href
  // The server writes its order endpoint path here when it serves the kit.
  var api = new URL('__SANDBOX_API__' + '/', source)
  var query = new URL(source).searchParams
  // The page picks the currency in the kit's query string, as in ?currency=USD; otherwise it is
  // Hong Kong dollars.
  var currency = query.get('currency') || 'HKD'

  function call(method, path, body) {
    // Paths are relative to the endpoint, whose trailing slash matters: without it, URL resolution
    // would replace the last segment instead of adding to it.
    return fetch(new URL(path, api), {
      method: method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    }).then(function (response) {
      // The body is parsed before the status is checked because a failed answer carries its
      // message there. A failed status becomes a rejection, so callers handle it like a network
      // error.
      return response.json().then(function (json) {
        if (!response.ok) throw new Error(json.message || 'sandbox request failed')
        return json
      })
    })
  }

  // These actions are handed to the page's onApprove. The kit sends the approval itself but leaves
  // asking for the capture to the page.
  function orderActions(orderId) {
    return {
      order: {
        capture: function () {
          return call('POST', 'orders/' + encodeURIComponent(orderId) + '/capture')
        },
        get: function () {
          return call('GET', 'orders/' + encodeURIComponent(orderId))
        },
      },
    }
  }

  var createActions = {
    order: {
      create: function (body) {
        var units = (body && body.purchase_units) || []
        var withCurrency = units.map(function (unit) {
          // The default goes in first, so a unit's own currency wins: { value: '298.00' } gains
          // currency_code HKD, while one that names USD keeps it. New objects are built, leaving
          // the page's body untouched.
          var amount = Object.assign({ currency_code: currency }, unit && unit.amount)
          return Object.assign({}, unit, { amount: amount })
        })
        // Of the body, just the purchase units are sent, and the page gets back the bare id, which
        // is what createOrder is expected to yield.
        return call('POST', 'orders', { purchase_units: withCurrency }).then(function (order) {
          return order.id
        })
      },
    },
  }

  function el(tag, style, text) {
    var node = document.createElement(tag)
    node.setAttribute('style', style)
    if (text) node.textContent = text
    return node
  }

  // The window speaks the language of the page it opens over.
  function words() {
    // Matches "en", "EN" and "en-HK" but not a longer word that merely starts with those letters;
    // other languages get Chinese.
    return /^en\b/i.test(document.documentElement.lang)
      ? { title: 'PayPal sandbox payment', approve: 'Approve payment', cancel: 'Cancel' }
      : { title: 'PayPal 沙盒付款', approve: '批准付款', cancel: '取消' }
  }

  // Shows the amount from the server's order, so the tester sees what was recorded and not what
  // the page claims. Exactly one of the two buttons leads on to a callback.
  function showPanel(order, onApprove, onCancel) {
    var said = words()
    var backdrop = el(
      'div',
      'position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;' +
        'justify-content:center;z-index:2147483647;font-family:sans-serif',
    )
    backdrop.setAttribute('data-sandbox-panel', '')
    var card = el(
      'div',
      'background:#fff;border-radius:12px;padding:24px;min-width:260px;text-align:center',
    )
    card.setAttribute('role', 'dialog')
    card.appendChild(el('div', 'font-weight:bold;color:#003087;margin-bottom:12px', said.title))
    var amount = el('div', 'font-size:28px;margin-bottom:20px', order.currency + ' ' + order.amount)
    amount.setAttribute('data-sandbox-amount', '')
    card.appendChild(amount)
    var approve = el(
      'button',
      'display:block;width:100%;padding:12px;border:0;border-radius:20px;background:#ffc439;' +
        'font-size:16px;margin-bottom:10px;cursor:pointer',
      said.approve,
    )
    var cancel = el(
      'button',
      'display:block;width:100%;padding:12px;border:1px solid #999;border-radius:20px;' +
        'background:#fff;font-size:16px;cursor:pointer',
      said.cancel,
    )
    approve.type = cancel.type = 'button'
    card.appendChild(approve)
    card.appendChild(cancel)
    backdrop.appendChild(card)
    document.body.appendChild(backdrop)
    function close() {
      backdrop.remove()
    }
    approve.addEventListener('click', function () {
      // Both buttons are locked while the approval is under way, so it cannot be sent twice or
      // cancelled halfway.
      approve.disabled = cancel.disabled = true
      call('POST', 'orders/' + encodeURIComponent(order.id) + '/approve').then(
        function () {
          close()
          onApprove()
        },
        function (error) {
          close()
          console.error(error)
        },
      )
    })
    cancel.addEventListener('click', function () {
      close()
      onCancel()
    })
  }

  function Buttons(options) {
    options = options || {}
    // Blocks a second click while a payment is in progress. The flag belongs to one Buttons call,
    // so separate sets do not block each other.
    var busy = false
    // Releases the button before reporting, so the user can try again after an error.
    function fail(error) {
      busy = false
      if (typeof options.onError === 'function') options.onError(error)
      else console.error(error)
    }
    // Runs one payment: ask the page's onClick, have it create the order, read that order back,
    // then show the panel.
    function start() {
      if (busy) return
      busy = true
      // The page can refuse in two ways, by returning false, directly or through a promise, or by
      // calling reject(). Both are checked once onClick has settled; returning nothing counts as
      // consent.
      var rejected = false
      var clickActions = {
        resolve: function () {
          return Promise.resolve()
        },
        reject: function () {
          rejected = true
          return Promise.resolve()
        },
      }
      Promise.resolve(
        options.onClick ? options.onClick({ fundingSource: 'paypal' }, clickActions) : true,
      )
        .then(function (allowed) {
          if (allowed === false || rejected) {
            busy = false
            return
          }
          // Called inside the chain so that a throw from createOrder reaches fail. It may return
          // an id or a promise of one.
          var create = options.createOrder
            ? options.createOrder({ paymentSource: 'paypal' }, createActions)
            : Promise.reject(new Error('createOrder is required'))
          return Promise.resolve(create).then(function (orderId) {
            return call('GET', 'orders/' + encodeURIComponent(orderId)).then(function (order) {
              showPanel(
                order,
                function () {
                  busy = false
                  var data = { orderID: order.id, payerID: 'SANDBOXPAYER', paymentSource: 'paypal' }
                  // This runs on a later click, outside the outer chain, so it needs its own catch
                  // for a failing onApprove to be reported.
                  Promise.resolve(
                    options.onApprove && options.onApprove(data, orderActions(order.id)),
                  ).catch(fail)
                },
                function () {
                  busy = false
                  if (options.onCancel) options.onCancel({ orderID: order.id })
                },
              )
            })
          })
        })
        .catch(fail)
    }
    return {
      isEligible: function () {
        return true
      },
      render: function (target) {
        // Accepts a selector or an element, and a target that is not on the page rejects the
        // promise.
        var host = typeof target === 'string' ? document.querySelector(target) : target
        if (!host) return Promise.reject(new Error('render target not found'))
        var button = el(
          'button',
          'display:block;width:100%;max-width:750px;padding:14px;border:0;border-radius:24px;' +
            'background:#ffc439;color:#003087;font:bold 18px sans-serif;cursor:pointer',
          'PayPal',
        )
        // Inside a form a button submits by default, which would send the host page's form on
        // click.
        button.type = 'button'
        button.setAttribute('data-sandbox-button', '')
        button.addEventListener('click', start)
        host.appendChild(button)
        return Promise.resolve()
      },
      close: function () {
        return Promise.resolve()
      },
    }
  }

  window.paypal = { Buttons: Buttons, version: 'sandbox' }
})()
