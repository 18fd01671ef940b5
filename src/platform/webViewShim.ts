/**
 * The page side of the script bridge, and the messages it exchanges with the app. The same text runs in
 * the platform's own web pages on the phone (the web view puts it in each top-level page as the page
 * starts, next to a native channel, `ChengguoBridgeNative`, with `postMessage(text)` and `onmessage`)
 * and in a browser, where the page sits in an iframe of the app and talks to it over `postMessage`.
 * Pages call `window.ChengguoBridge.callHandler(name, ...args)`, which answers a promise of the
 * handler's result.
 *
 * This file imports nothing: the sandbox serves the same text to its own pages.
 */

/** Marks the bridge's messages among whatever else a page posts. */
export const BRIDGE_TAG = 'chengguo-bridge'

/** The name of the native channel object in the phone's pages. */
export const NATIVE_CHANNEL = 'ChengguoBridgeNative'

/**
 * The page calls a handler; the app answers with a `result` of the same id (or not at all). The
 * arguments go as one JSON text, which the app reads without losing the digits of a number.
 */
export interface BridgeCallMessage {
  bridge: typeof BRIDGE_TAG
  kind: 'call'
  id: number
  handler: string
  argsJson: string
}

/** The app's answer to a call. */
export interface BridgeResultMessage {
  bridge: typeof BRIDGE_TAG
  kind: 'result'
  id: number
  result: unknown
}

/** The app calls one of the page's result functions (`window.payResult(true)`), in a browser only. */
export interface BridgeInvokeMessage {
  bridge: typeof BRIDGE_TAG
  kind: 'invoke'
  fn: string
  args: unknown[]
}

/** In a browser the page reports where it is and its title, since the iframe's host cannot look. */
export interface BridgePageMessage {
  bridge: typeof BRIDGE_TAG
  kind: 'page'
  url: string
  title: string
}

/** In a browser a tapped link is handed to the app, which decides the navigation as the phone does. */
export interface BridgeNavigateMessage {
  bridge: typeof BRIDGE_TAG
  kind: 'navigate'
  url: string
}

export type PageToAppMessage = BridgeCallMessage | BridgePageMessage | BridgeNavigateMessage
export type AppToPageMessage = BridgeResultMessage | BridgeInvokeMessage

/**
 * The global functions of a page that the app's replies call ("window.payResult(true)"): the only
 * functions of a page the app ever runs.
 */
export const PAGE_RESULT_FUNCTIONS = [
  'payResult',
  'buyVipSuccess',
  'buyVipFailed',
  'refreshCredit',
  'finishVideoAd',
  'addCalendarReminderFinish',
] as const

/**
 * The bridge script. `appOrigins` are the origins of the app's browser builds that may frame the page:
 * a framed page hears only its parent window when that window is of one of them, and posts only to
 * them (the browser delivers a message to the parent only when its origin is the one named). Without
 * them a framed page has no bridge; the phone's pages use the native channel and need none.
 */
export function bridgeShim(appOrigins: readonly string[]): string {
  return `(function () {
  if (window.ChengguoBridge) return;
  var TAG = ${JSON.stringify(BRIDGE_TAG)};
  var APP_ORIGINS = ${JSON.stringify([...appOrigins])};
  var RESULT_FUNCTIONS = ${JSON.stringify([...PAGE_RESULT_FUNCTIONS])};
  var native = window[${JSON.stringify(NATIVE_CHANNEL)}];
  var framed = !native && window.parent !== window && APP_ORIGINS.length > 0;
  // the phone's web view sees the page's address and title itself; a frame's host cannot
  var reports = framed;
  var pending = {};
  var nextId = 1;
  // the app's origin once the app has spoken; until then each allowed origin, of which the browser
  // delivers to the parent's own only
  var appOrigin = null;
  function send(message) {
    message.bridge = TAG;
    if (native) native.postMessage(JSON.stringify(message));
    else if (framed) {
      var targets = appOrigin ? [appOrigin] : APP_ORIGINS;
      for (var i = 0; i < targets.length; i++) window.parent.postMessage(message, targets[i]);
    }
  }
  function receive(message) {
    if (!message || message.bridge !== TAG) return;
    if (message.kind === 'result') {
      var done = pending[message.id];
      delete pending[message.id];
      if (done) done(message.result);
    } else if (message.kind === 'invoke' && RESULT_FUNCTIONS.indexOf(message.fn) >= 0) {
      var fn = window[message.fn];
      if (typeof fn === 'function') fn.apply(window, Array.isArray(message.args) ? message.args : []);
    }
  }
  if (native) {
    native.onmessage = function (event) { receive(JSON.parse(event.data)); };
  } else if (framed) {
    window.addEventListener('message', function (event) {
      if (event.source !== window.parent || APP_ORIGINS.indexOf(event.origin) < 0) return;
      if (appOrigin && event.origin !== appOrigin) return;
      appOrigin = event.origin;
      receive(event.data);
    });
  }
  window.ChengguoBridge = {
    callHandler: function (handler) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve) {
        var id = nextId++;
        pending[id] = resolve;
        send({ kind: 'call', id: id, handler: handler, argsJson: JSON.stringify(args) });
      });
    }
  };
  if (!reports) return;
  var reported = null;
  function report() {
    var seen = location.href + ' ' + document.title;
    if (seen === reported) return;
    reported = seen;
    send({ kind: 'page', url: location.href, title: document.title });
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', report);
  else report();
  new MutationObserver(report).observe(document.documentElement, {
    childList: true, subtree: true, characterData: true
  });
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || (link.target && link.target !== '_self') || event.defaultPrevented) return;
    event.preventDefault();
    send({ kind: 'navigate', url: link.href });
  }, true);
})();
`
}

/** The bridge script as the phone's web view puts it in each page: in the top frame only. */
export const NATIVE_PAGE_SCRIPT = `if (window.top === window) {\n${bridgeShim([])}}\n`
