import { useRef } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

// Scripts, storage and forms work as in a phone's web view; the page cannot navigate the app itself.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/**
 * A web page in an iframe. A frame reports loads for whatever document it
 * holds, so only the first load of the address given counts: one frame per
 * address (a late load of an earlier page has no listener left), and none
 * at all while the address is empty (its blank document is no page).
 */
export function WebPage({ uri, onLoaded, style, accessibilityLabel }: WebPageProps) {
  const reported = useRef<string | undefined>(undefined);
  return (
    <View style={style} accessibilityLabel={accessibilityLabel}>
      {uri !== '' && (
        <iframe
          key={uri}
          src={uri}
          title={accessibilityLabel ?? uri}
          sandbox={SANDBOX}
          onLoad={() => {
            if (reported.current === uri) return;
            reported.current = uri;
            onLoaded?.();
          }}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}
