/* The order of the inbox's unit rows, worked out from a stored list, for the rows a benchmark waits for. */

export interface StoredNotice {
  Equipment_id: string;
  createAt: string;
}

/** The units of the first rows: by the time of each unit's newest notice, newest first. */
export function firstUnits(list: readonly StoredNotice[], count: number): string[] {
  const newest = new Map<string, { time: number; index: number }>();
  list.forEach((notice, index) => {
    const time = new Date(notice.createAt).getTime();
    const seen = newest.get(notice.Equipment_id);
    if (seen === undefined || time >= seen.time) newest.set(notice.Equipment_id, { time, index });
  });
  return [...newest.entries()]
    .sort(([, a], [, b]) => b.time - a.time || b.index - a.index)
    .slice(0, count)
    .map(([key]) => key);
}
