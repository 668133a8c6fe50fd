/** The fine grid's measures, shared by the grid and its cells. */
export const EMPLOYEE_WIDTH = 190;
export const DAY_WIDTH = 58;
export const TOTAL_WIDTH = 90;
export const HEADER_HEIGHT = 58;
export const ROW_HEIGHT = 78;

/** Where day `day` (1 first) starts in the sideways-scrolling part of a row, right of the pinned names. */
export const dayLeft = (day: number) => (day - 1) * DAY_WIDTH;
