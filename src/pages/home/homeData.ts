import { graphQuery, runGraphQuery } from '../../core/GraphQueryRunner';
import { isRecord } from '../../core/json';
import { localStore } from '../../core/LocalStore';
import { keepAndReportNotices } from '../../core/noticeInbox';
import type { NoticeRecord, PrivilegeRecord } from '../../core/records';
import { postJson } from '../../core/rest';
import { ignoreFailure } from '../../core/result';

/*
 * What the home screen fetches for a signed-in user each time it opens (the
 * tokens come from `restoreOrFetchTokens` of the session owner). The notice
 * chain only touches the store, never the screen, so it finishes even when
 * the screen has closed meanwhile: notices already fetched are kept and
 * reported, not lost.
 */

/**
 * The user's privileges. Undefined when the request failed or the back end
 * answered "error" (then {} is stored): the screen keeps what it shows.
 */
export async function fetchPrivileges(username: string): Promise<PrivilegeRecord | undefined> {
  const answer = await postJson('/api/get_privilege', { username });
  if (!answer.ok) return undefined;
  if (answer.value === 'error') {
    await ignoreFailure(localStore.save('privilege', {}));
    return undefined;
  }
  const privilege = isRecord(answer.value) ? answer.value.privilege : undefined;
  // An answer without a privilege record is as good as no answer.
  if (!isRecord(privilege)) return undefined;
  const record = privilege as PrivilegeRecord;
  // A store that cannot keep them still lets this visit use them.
  await ignoreFailure(localStore.save('privilege', record));
  return record;
}

export function noticeQuery(username: string): string {
  return graphQuery`{
  query_JPushInformation(receive: false, username: ${username}) {
    msg
    username
    receive
    msg_id
    createAt
    Equipment_id
    snCode
  }
}`;
}

/**
 * Collects the fault notices the back end holds for the user but has not
 * delivered: appends them to the stored inbox and reports them delivered, in
 * list order. The append goes through the store's queued change of "message",
 * so a notice pushed meanwhile is not overwritten; with the storage full only
 * the notices that fit are kept and reported. A failed query, or an
 * answer without a list, stores and reports nothing.
 */
export function collectNotices(username: string): void {
  ignoreFailure(
    runGraphQuery(noticeQuery(username)).then(async (answer) => {
      const list = answer.ok ? answer.value.query_JPushInformation : undefined;
      if (!Array.isArray(list)) return;
      const notices = list.filter(isRecord) as NoticeRecord[];
      // Only what was stored is reported; an answer that lists nothing still gets its empty report.
      await keepAndReportNotices(notices, { recipient: () => Promise.resolve(username), reportEmpty: true });
    }),
  );
}
