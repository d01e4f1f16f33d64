import { useCallback, useEffect, useRef, useState } from 'react';

import { whenBackOnline, whenConnected } from '../../core/ConnectivityCheck';
import { showMessage } from '../../core/messages';
import { ports } from '../../core/ports';
import { postJson } from '../../core/rest';
import { ARTICLE_REFUSED, isWebPageAddress } from '../../core/webAddress';
import { useLifetime } from '../../ui/useLifetime';

import {
  bodyOf,
  initialNewsListState,
  newsArrived,
  type NewsListState,
  type NewsRow,
  parseNews,
  requestFailed,
  requestStarted,
  wentOffline,
} from './newsListState';

export const NEWS_FAILED = '服务器连接失败 getNewList Error';

/** The news list's requests: the first page on opening, the next on each pull or "加载更多". */
export function useNewsListData() {
  const life = useLifetime();
  const [state, setState] = useState<NewsListState>(initialNewsListState);
  // The offset of the next request; a ref, so that two quick asks cannot both send the same page.
  const skipRef = useRef(0);
  const busy = useRef(false);

  const queryNews = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    const done = () => {
      busy.current = false;
    };
    whenConnected(
      life,
      () => {
        setState(requestStarted);
        const skip = skipRef.current;
        life
          .guard(postJson('/api/querynews', { type: 'news', skip }))
          .then((result) => {
            done();
            const page = result.ok ? parseNews(result.value, skip) : undefined;
            if (page === undefined) {
              showMessage(NEWS_FAILED);
              setState(requestFailed);
              return;
            }
            skipRef.current = skip + page.received;
            setState((current) => newsArrived(current, page));
          })
          .catch(done);
      },
      () => {
        done();
        setState(wentOffline);
      },
    );
  }, [life]);

  useEffect(() => {
    queryNews();
  }, [queryNews]);

  // The offline block up: the list asks again by itself once the network is back, as a pull would.
  const offlineShown = bodyOf(state) === 'offline';
  useEffect(() => {
    if (!offlineShown) return undefined;
    return whenBackOnline(life, queryNews);
  }, [life, offlineShown, queryNews]);

  const openNews = useCallback((row: NewsRow) => {
    if (isWebPageAddress(row.url)) ports().navigator.open('newsContent', { url: row.url });
    else showMessage(ARTICLE_REFUSED);
  }, []);

  return { state, queryNews, openNews };
}
