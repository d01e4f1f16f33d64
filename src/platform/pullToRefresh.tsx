import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './pullToRefresh.types';

export { REFRESH_LABEL, type PullToRefreshProps } from './pullToRefresh.types';

/**
 * Pull-to-refresh for a ScrollView or FlatList: pass it as the list's `refreshControl`.
 * On phones it is the platform's own control, with its own gesture and spinner.
 */
export function PullToRefresh({ refreshing, onRefresh, tint, colours, style, children }: PullToRefreshProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={tint === undefined ? undefined : [tint]}
      tintColor={tint}
      progressBackgroundColor={colours?.surface}
      style={style}
    >
      {children}
    </RefreshControl>
  );
}
