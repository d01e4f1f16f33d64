import { ENTRAPMENT_WORD, isEntrapment } from './entrapment';
import type { KnownUnit } from './knownUnits';
import type { NoticeRecord } from './records';

/*
 * How a fault notice names its unit on the banner, in the phone's tray and on
 * the notice screen: by the name and site the unit list gave it, else by its
 * equipment number; an entrapment says so first. Everything shown is plain
 * text as received; nothing here reads it as markup.
 */

export interface NoticeHeading {
  /** The unit's display name, or its equipment number when the app does not know the unit. */
  readonly unit: string;
  /** The unit's site; empty when unknown or sent empty. */
  readonly site: string;
  readonly entrapment: boolean;
  /** One line: "困人" first for an entrapment, then the unit, then its site. */
  readonly line: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The heading of a fault notice, given the unit the list knows under its equipment number (if any). */
export function noticeHeading(notice: NoticeRecord, unit: KnownUnit | undefined): NoticeHeading {
  const entrapment = isEntrapment(notice.snCode);
  const name = unit?.name ?? text(notice.Equipment_id);
  const site = unit?.site ?? '';
  const parts = [entrapment ? ENTRAPMENT_WORD : '', name, site].filter((part) => part.trim() !== '');
  return { unit: name, site, entrapment, line: parts.join(' · ') };
}
