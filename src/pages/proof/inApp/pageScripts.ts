/**
 * The scripts the in-app order page runs inside the platforms' pages. They ship with the app; a value
 * put into one (a shop name, a date, a class name) goes in as a JSON string literal, so that no
 * character of it can end the literal: it is only ever compared or used as a class name.
 */

/** A text as a script string literal (the line separators escaped too, for older engines). */
export function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** Removes the platform's modal pop-ups. */
export const removeElePopupsScript = `(function () {
  var shown = document.getElementsByClassName('am-modal-show');
  for (var i = shown.length - 1; i >= 0; i--) shown[i].remove();
})()`

/**
 * Opens the one finished order of the shop placed on or after the sign-up day; with none or several it
 * leaves the list alone.
 */
export function pickSignedUpOrderScript(shopName: string, signUpDate: string): string {
  return `(function (shop, signUp) {
  function day(text) {
    var d = new Date(String(text).trim().replace(/-/g, '/'));
    if (isNaN(d.getTime())) return NaN;
    d.setHours(0, 0, 0, 0);
    return d.getTime();
  }
  var from = day(signUp);
  if (isNaN(from)) return;
  var names = document.getElementsByClassName('name__spmR_');
  var cards = [];
  for (var i = 0; i < names.length; i++) {
    if (names[i].innerHTML !== shop) continue;
    var up = names[i].parentElement;
    up = up && up.parentElement;
    var card = up && up.parentElement;
    if (!card) continue;
    var state = card.getElementsByClassName('stat_gR4Plc')[0];
    if (!state || state.innerHTML !== '已完成') continue;
    var time = card.getElementsByClassName('time_h6w3x7')[0];
    if (!time) continue;
    var placed = day(time.innerHTML.split('<')[0]);
    if (isNaN(placed) || placed < from) continue;
    cards.push(card);
  }
  if (cards.length === 1) cards[0].click();
})(${scriptLiteral(shopName)}, ${scriptLiteral(signUpDate)})`
}

/** The body of the document shown inside a mini-program container found by `find`. */
function miniAppBody(find: string): string {
  return `(function () {
  var box = ${find};
  if (!box) return null;
  var frame = box.tagName === 'IFRAME' ? box : box.getElementsByTagName('iframe')[0];
  var doc = box.contentDocument || (frame && frame.contentDocument);
  return doc && doc.body ? doc.body.innerHTML : null;
})()`
}

export const readMiniAppBodyByTagScript = miniAppBody(
  "document.getElementsByTagName('virtual-miniapp-page-container')[0]",
)

export function readMiniAppBodyByClassScript(className: string): string {
  return miniAppBody(`document.getElementsByClassName(${scriptLiteral(className)})[0]`)
}

/** The four steps that unfold an Ele.me order's collapsed information, run one after another. */
export const expandEleOrderScripts: readonly string[] = [
  `(function () {
  var blocks = document.getElementsByClassName('base-info');
  for (var i = 0; i < blocks.length; i++)
    for (var j = 0; j < blocks[i].children.length; j++) blocks[i].children[j].hidden = false;
})()`,
  `(function () {
  var gone = Array.prototype.slice.call(document.querySelectorAll('iframe, volc-translate'));
  for (var i = 0; i < gone.length; i++) gone[i].remove();
})()`,
  `(function () {
  var spread = document.getElementsByClassName('order-info-item-spread')[0];
  if (spread) spread.click();
})()`,
  `(function () {
  var limit = document.getElementsByClassName('base-info__limit')[0];
  if (limit) limit.click();
})()`,
]

/** Clicks the first element that carries every class name of `expandTag`. */
export function expandJdOrderScript(expandTag: string): string {
  return `(function (classes) {
  var more = document.getElementsByClassName(classes)[0];
  if (more) more.click();
})(${scriptLiteral(expandTag)})`
}

/** Clicks the first div whose rendered text is exactly "查看更多". */
export const clickMeituanMoreScript = `(function () {
  var divs = document.getElementsByTagName('div');
  for (var i = 0; i < divs.length; i++)
    if (divs[i].innerText === '查看更多') { divs[i].click(); return; }
})()`
