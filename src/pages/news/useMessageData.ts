import { useCallback, useEffect, useRef, useState } from 'react';

import { textOf } from '../../core/json';
import { localStore } from '../../core/LocalStore';
import { ports } from '../../core/ports';
import { ignoreFailure } from '../../core/result';
import { addBackListener } from '../../platform/backHandler';
import { loadIconFont } from '../../platform/icons';
import { useLifetime } from '../../ui/useLifetime';

import { deleteStoredNotice, markStoredNoticesRead } from './inboxStore';
import {
  deleteModeToggled,
  initialInboxState,
  inboxLoaded,
  type InboxEntry,
  type InboxState,
  noticeDeleted,
  noticeOpened,
} from './messageState';
import {
  initialUnitView,
  unitClosed,
  unitMarkedRead,
  unitOpened,
  type UnitView,
  viewSwitched,
} from './unitNoticesState';

/** The inbox's store work: one read on opening, a merged write per deletion. */
export function useMessageData() {
  const life = useLifetime();
  const [state, setState] = useState<InboxState>(initialInboxState);
  // Handlers read the latest state without being rebuilt on every change (5,000 rows stay memoised).
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  }, [state]);

  useEffect(() => {
    // The rows' chevrons and clear buttons are glyphs of the icon font.
    ignoreFailure(loadIconFont());
    // The shared copy, read only: the rows keep its records, and deletions merge with the store.
    // An unreadable store leaves the list blank; nothing is written from here.
    ignoreFailure(
      life
        .guard(localStore.view('message'))
        .then((stored) => setState((current) => inboxLoaded(current, stored))),
    );
  }, [life]);

  const toggleDeleteNote = useCallback(() => setState(deleteModeToggled), []);

  const notifiContent = useCallback((entry: InboxEntry) => {
    setState((current) => noticeOpened(current, entry.key));
    const { notice } = entry;
    // A stored notice is as it came in a push: its fields are read, not trusted.
    ports().navigator.open('mesContent', {
      msg_id: notice.msg_id,
      receive: notice.receive === true,
      Equipment_id: textOf(notice.Equipment_id),
      createAt: entry.date,
      snCode: textOf(notice.snCode),
    });
  }, []);

  const deleteOne = useCallback((entry: InboxEntry) => {
    const { state: next, removal } = noticeDeleted(latest.current, entry.key);
    if (removal === undefined) return;
    latest.current = next;
    setState(next);
    // Not tied to the screen's lifetime: a deletion asked for is carried out even if the inbox closes.
    void deleteStoredNotice(removal);
  }, []);

  const [view, setView] = useState<UnitView>(initialUnitView);
  const switchView = useCallback(
    (byUnit: boolean) => setView((current) => viewSwitched(current, byUnit)),
    [],
  );
  const openUnit = useCallback((unitKey: string) => setView((current) => unitOpened(current, unitKey)), []);
  const closeUnit = useCallback(() => setView(unitClosed), []);

  const openKey = view.unitKey;
  useEffect(() => {
    if (openKey === undefined) return undefined;
    // While one unit's notices show, back returns to the unit rows before the scenes' own rules apply.
    return addBackListener(() => {
      setView(unitClosed);
      return true;
    });
  }, [openKey]);

  const markUnitRead = useCallback(() => {
    if (openKey === undefined) return;
    const { state: next, notices } = unitMarkedRead(latest.current, openKey);
    if (notices.length === 0) return;
    latest.current = next;
    setState(next);
    // Like a deletion, carried out even if the inbox closes; the store's per-key order keeps pushes made meanwhile.
    void markStoredNoticesRead(notices);
  }, [openKey]);

  return {
    state,
    toggleDeleteNote,
    notifiContent,
    deleteOne,
    view,
    switchView,
    openUnit,
    closeUnit,
    markUnitRead,
  };
}
