import { useCallback, useEffect, useState } from 'react';

import { showMessage } from '../../core/messages';
import { ARTICLE_REFUSED, isWebPageAddress } from '../../core/webAddress';

export interface NewsContentData {
  /** Only a web page loads here; anything else is refused with a message. */
  openable: boolean;
  /** The page has not come in yet: the spinner turns over it. */
  loading: boolean;
  loaded: () => void;
}

/** The article's address checked on opening, and its load flag. */
export function useNewsContentData(url: string): NewsContentData {
  const openable = isWebPageAddress(url);
  const [loading, setLoading] = useState(openable);

  useEffect(() => {
    // Whoever opened the scene (a row, a push notice), nothing but a web page loads here.
    if (!openable) showMessage(ARTICLE_REFUSED);
  }, [openable]);

  const loaded = useCallback(() => setLoading(false), []);

  return { openable, loading, loaded };
}
