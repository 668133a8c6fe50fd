/** The colours that carry meaning across the app. */
export const BRAND = '#6C63FF';
export const DEEP_PURPLE = '#6B46C1';
export const SUCCESS_GREEN = '#10B981';
export const ERROR_RED = '#EF4444';
export const PENDING_AMBER = '#F59E0B';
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
