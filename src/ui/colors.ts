/** The colours that carry meaning across the app. */
export const BRAND = '#6C63FF';
export const DEEP_PURPLE = '#6B46C1';
export const SUCCESS_GREEN = '#10B981';
/** The deep end of the green gradients, dark enough for white text. */
export const SUCCESS_GREEN_DEEP = '#047857';
export const ERROR_RED = '#EF4444';
export const PENDING_AMBER = '#F59E0B';
/** Text on the pending amber's pale tile (TILE_AMBER), dark enough to read. */
export const PENDING_AMBER_TEXT = '#92400E';
export const BRAND_BLUE = '#3B82F6';
/** The login screen's gradient start and its sign-in button. */
export const LOGIN_BLUE = '#3A7BD5';

/** The neutrals every screen shares: texts, borders, fills and page backgrounds. */
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** Headings and strong text. */
export const TEXT_DARK = '#1F2937';
/** Body text on light surfaces. */
export const TEXT_BODY = '#374151';
/** Secondary text and inactive icons. */
export const TEXT_GREY = '#6B7280';
/** Hints and disabled text. */
export const TEXT_LIGHT = '#9CA3AF';
export const BORDER_GREY = '#D1D5DB';
export const DIVIDER_GREY = '#E5E7EB';
export const FILL_GREY = '#F3F4F6';
export const FILL_LIGHT = '#F9FAFB';
/** The light page background behind cards. */
export const PAGE_BACKGROUND = '#F8F9FE';

/** The plain Material green, red and grey of today's attendance badges. */
export const STATUS_GREEN = '#4CAF50';
export const STATUS_RED = '#F44336';
export const STATUS_GREY = '#9E9E9E';
/** The lightest grey that keeps small text readable on white (4.5:1). */
export const TEXT_LIGHTER_READABLE = '#767676';

/** The login screen's refusal banner: a pale red fill under dark red text. */
export const BANNER_RED_FILL = '#FEF2F2';
export const BANNER_RED_TEXT = '#991B1B';
/** The unread count on the dashboard's bell: white on a red dark enough to read. */
export const BADGE_RED = '#DC2626';
/** The login screen's notice of an ended session: a pale amber fill under dark amber text. */
export const NOTICE_AMBER_FILL = '#FFFBEB';
export const NOTICE_AMBER_TEXT = '#92400E';
/** The profile screen's page behind its cards. */
export const PROFILE_PAGE_GREY = '#F5F6FA';

/** The attendance summary's tiles: a light fill per counter, under an accent of its own. */
export const TILE_VIOLET = '#EDE9FE';
export const TILE_AMBER = '#FEF3C7';
export const TILE_CYAN = '#E0F7FA';
export const TILE_CREAM = '#FFFBEB';
export const TILE_MINT = '#D1FAE5';
export const TILE_PINK = '#FCE7F3';
export const ACCENT_CYAN = '#06B6D4';
export const ACCENT_AMBER_DARK = '#D97706';
export const ACCENT_PINK = '#EC4899';

/** The payslip document's own colours: black text and rules, grey frames and bands, the cyan totals. */
export const PDF_BLACK = '#000000';
export const PDF_WHITE = '#FFFFFF';
export const PDF_GREY_BORDER = '#9E9E9E';
export const PDF_BAND_GREY = '#E0E0E0';
export const PDF_CYAN = '#00BCD4';

export const SEED_COLOR_ARGB = 0xff6c63ff;

/** "#RRGGBB" with an opacity between 0 and 1, as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The fine calendar's header row and avatar circles. */
export const LIGHT_LILAC = '#EDE9FE';
/** A fine's label in the fine calendar: light red ground, dark red amount. */
export const FINE_RED_LIGHT = '#FEE2E2';
export const FINE_RED_DARK = '#B91C1C';
/** The leave report's further row colours, and the teal of the approver's balance box. */
export const REPORT_PINK = '#EC4899';
export const REPORT_CYAN = '#06B6D4';
export const BALANCE_TEAL = '#14B8A6';
/** The fine calendar's header over a Saturday or a Sunday: a shade deeper than the lilac of the other days. */
export const WEEKEND_LILAC = '#DDD6FE';
/** The weekday under each day number of the fine calendar's header: a grey that stays readable at 10 px on both lilacs. */
export const WEEKDAY_GREY = '#4B5563';
