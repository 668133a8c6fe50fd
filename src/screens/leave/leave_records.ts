/**
 * The leave records as the leave screens read them (their backend calls are in leave_api.ts). A list item
 * stays the decoded JSON object; the readers below take one key at a time with its default, so a
 * record drawn in Myanmar gets the Myanmar defaults.
 */
import { type AppLocalizations, pick, type TextPair } from '../../l10n/app_localizations';
import { idText, plainDecimalOf, scalarText } from '../../formats/json_fields';

export type JsonMap = Readonly<Record<string, unknown>>;

export const DEFAULT_CATEGORY: TextPair = ['Leave', 'ခွင့်'];
export const DEFAULT_DURATION: TextPair = ['Single Day', 'တစ်ရက်'];

function textOr(map: JsonMap, key: string, fallback: string): string {
  return scalarText(map[key]) ?? fallback;
}

/** One leave application as the cards and the details dialog read it. */
export interface LeaveApplication {
  /** null: the record has no usable id, so no decision can be sent for it. */
  id: string | null;
  status: string;
  category: string;
  categoryName: string;
  fullname: string;
  userId: string;
  startDate: string;
  endDate: string;
  duration: string;
  reason: string;
  applicationDate: string;
  /** A link to the applicant's attached picture; null without one. */
  attachmentUrl: string | null;
}

export function readLeaveApplication(map: JsonMap, l10n: AppLocalizations | null): LeaveApplication {
  const attachment = scalarText(map.attachment);
  return {
    id: idText(map.leave_application_id),
    status: textOr(map, 'status', '0'),
    category: textOr(map, 'leave_category', pick(l10n, DEFAULT_CATEGORY)),
    categoryName: textOr(map, 'leave_category_name', ''),
    fullname: textOr(map, 'fullname', ''),
    userId: textOr(map, 'user_id', ''),
    startDate: textOr(map, 'start_date', ''),
    endDate: textOr(map, 'end_date', ''),
    duration: textOr(map, 'duration', pick(l10n, DEFAULT_DURATION)),
    reason: textOr(map, 'reason', ''),
    applicationDate: textOr(map, 'application_date', ''),
    // Only a web link is shown as a picture; anything else is not a link the app may open.
    attachmentUrl: attachment !== null && /^https?:\/\//i.test(attachment) ? attachment : null,
  };
}

/** One category's balance for one user. */
export interface LeaveCategory {
  /** null: the category cannot be applied for. */
  id: string | null;
  name: string;
  /** As the backend sent it ("10", "2.5"). */
  totalAllowed: string;
  totalUsed: string;
}

export function readLeaveCategory(map: JsonMap): LeaveCategory {
  return {
    id: idText(map.leave_category_id),
    name: textOr(map, 'leave_category_name', ''),
    totalAllowed: textOr(map, 'total_allowed', '0'),
    totalUsed: textOr(map, 'total_used', '0'),
  };
}

/** One row of the leave report: amounts in days. */
export interface LeaveReportRow {
  name: string;
  used: number;
  allowed: number;
  pending: number;
}

/** A number of days: a JSON number, or a text holding a decimal; 0 for anything else. */
export const readAmount = plainDecimalOf;

export function readLeaveReportRow(map: JsonMap, l10n: AppLocalizations | null): LeaveReportRow {
  return {
    name: textOr(map, 'leave_category_name', pick(l10n, DEFAULT_CATEGORY)),
    used: readAmount(map.total_used),
    allowed: readAmount(map.total_allowed),
    pending: readAmount(map.pending),
  };
}

/** Days left, never below 0: overdrawn leave has nothing remaining. */
export function remainingDays(row: LeaveReportRow): number {
  return Math.max(0, row.allowed - row.used);
}

/** The share of the allowance used, between 0 and 1. */
export function usedShare(row: LeaveReportRow): number {
  if (!(row.allowed > 0)) return 0;
  return Math.min(1, Math.max(0, row.used / row.allowed));
}

/** An amount of days for the report: whole numbers plain, parts to at most two places ("2.5"). */
export function amountText(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** One list on a screen: what is shown, whether its first load is under way, whether the last load failed. */
export interface ListState {
  items: JsonMap[];
  loading: boolean;
  failed: boolean;
}

export type Duration = 'single' | 'multiple' | 'hours';

