/*
 * News articles arrive as addresses from the back end and from push notices.
 * Only plain web pages are opened in the app's web view: another scheme
 * (javascript:, data:, file:, intent:, ...) could run script in the app's web
 * view, read local files or start another app.
 */

/** What the user is told when an article's address is not a web page. */
export const ARTICLE_REFUSED = '无法打开该新闻链接';

// A scheme of http or https, a host, and no blank or control character anywhere (browsers strip
// some of those, which could turn the address into something else than what was checked).
const WEB_PAGE = /^https?:\/\/[^\s/?#\\@]+(?:[/?#][^\s\u0000-\u001f\u007f]*)?$/i;

/** Whether the value is an http or https address that the web view may open. */
export function isWebPageAddress(value: unknown): value is string {
  return typeof value === 'string' && WEB_PAGE.test(value);
}
