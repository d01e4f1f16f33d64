/* The page of one news article: plain HTML, every text escaped, no script. */
import { escapeHtml } from '../http/pageHeaders';
import type { NewsItem } from '../store/news';

import { PICTURE_NAMES } from './pictures';

/** The customers read dates in China's time, whatever the server's zone. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/**
 * Adding eight hours before formatting makes the UTC digits of toISOString read as China's clock:
 * 2024-01-01T16:30Z shifts to 2024-01-02T00:30Z and is cut to "2024-01-02". An invalid time throws
 * a RangeError instead of giving a date.
 */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The title is escaped here, so pass it raw; `body` goes in as markup, so the caller must already
 * have escaped any text inside it.
 */
function page(title: string, body: string): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<link rel="stylesheet" href="/web/article.css">',
    '</head>',
    `<body>${body}</body>`,
    '</html>',
    '',
  ].join('\n');
}

export function articlePage(item: NewsItem): string {
  // An item whose picture name is not listed still gets its page, just without an image.
  const picture = PICTURE_NAMES.includes(item.picture)
    ? `<img src="/image/${encodeURIComponent(item.picture)}" alt="">`
    : '';
  const paragraphs = item.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
  return page(
    item.title,
    [
      '<article>',
      `<h1>${escapeHtml(item.title)}</h1>`,
      `<p class="date">Vexo 新闻 · ${chinaDate(item.createdAt)}</p>`,
      picture,
      paragraphs,
      '</article>',
    ].join('\n'),
  );
}

export function missingArticlePage(): string {
  return page('未找到新闻', '<article><h1>未找到这条新闻</h1><p>它可能已被删除。</p></article>');
}
