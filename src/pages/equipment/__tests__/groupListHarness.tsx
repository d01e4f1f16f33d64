/*
 * One tab's list of units drawn alone, as the browser tests of its rows draw it:
 * loaded, not refreshing, nothing chosen, tall enough for five rows; a test
 * changes only what it is about.
 */
import type { ReactElement } from 'react';

import { GroupList, type GroupListProps } from '../UnitViews';

export function groupListOf(rows: GroupListProps['rows'], props: Partial<GroupListProps> = {}): ReactElement {
  return (
    <GroupList
      rows={rows}
      block={undefined}
      emptyText="无使用中设备"
      loaded
      refreshing={false}
      onRefresh={() => undefined}
      onOpen={() => undefined}
      tint="#00A000"
      visibleHeight={84 * 5}
      choice=""
      {...props}
    />
  );
}
