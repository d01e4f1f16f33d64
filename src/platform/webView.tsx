import { useRef } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

// Links inside a page stay on the web: no javascript:, file: or intent: navigation.
const WEB_ORIGINS = ['http://*', 'https://*'];

/** A web page with page scripts and DOM storage, in the platform's web view. */
export function WebPage({ uri, onLoaded, onFailed, style, accessibilityLabel }: WebPageProps) {
  const reported = useRef<string | undefined>(undefined);
  // The web view ends a failed load as it ends a good one; its error reports come first.
  const failed = useRef<string | undefined>(undefined);
  if (uri === '') return <View style={style} accessibilityLabel={accessibilityLabel} />;
  return (
    <View style={style} accessibilityLabel={accessibilityLabel}>
      <WebView
        // A fresh view per address: no load report of an earlier page can come through.
        key={uri}
        source={{ uri }}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={WEB_ORIGINS}
        setSupportMultipleWindows={false}
        onError={() => {
          failed.current = uri;
        }}
        onHttpError={() => {
          failed.current = uri;
        }}
        onLoadEnd={() => {
          if (reported.current === uri) return;
          reported.current = uri;
          if (failed.current === uri && onFailed) onFailed();
          else onLoaded?.();
        }}
        style={{ flex: 1 }}
      />
    </View>
  );
}
