import {
  BORDER_GREY,
  DEEP_PURPLE,
  DIVIDER_GREY,
  FILL_GREY,
  FINE_RED_DARK,
  FINE_RED_LIGHT,
  LIGHT_LILAC,
  TEXT_DARK,
  TEXT_GREY,
} from '../../ui/colors';
import { familyOf, NOTO_SANS_MYANMAR, POPPINS, type Typeface, type Weight } from '../../ui/typography';
import { DAY_WIDTH, EMPLOYEE_WIDTH, ROW_HEIGHT, TOTAL_WIDTH } from './grid_layout';

// The browser's rows are plain elements with classes of one style sheet. The general components
// give every element a position and a stacking context of its own, and the browser keeps a paint
// layer for each: a row scrolled into view would pay layout, paint and layer work many times over.
// Here only a row's days and its pinned name are placed; the rest flows.

const ADD_SIZE = 32;
/** The add button's margin in its day: centred across, 23 from the row's top as on Android. */
export const ADD_INSET = (DAY_WIDTH - ADD_SIZE) / 2;
const CONTENT_HEIGHT = ROW_HEIGHT - 1;
/** The add button's plus: the size and stroke of the app's 18 px add icon. */
const PLUS_LENGTH = 10.5;
const PLUS_WIDTH = 1.5;

/** The class names of the grid's row elements. */
export const GRID_CLASS = {
  row: 'fg-row',
  nameRow: 'fg-name-row',
  avatar: 'fg-avatar',
  picture: 'fg-picture',
  initial: 'fg-initial',
  names: 'fg-names',
  name: 'fg-name',
  employeeId: 'fg-id',
  add: 'fg-add',
  day: 'fg-day',
  amount: 'fg-amount',
  total: 'fg-total',
  totalText: 'fg-total-text',
  days: 'fg-days',
} as const;

const TYPEFACES: readonly Typeface[] = [POPPINS, NOTO_SANS_MYANMAR];
const WEIGHTS: readonly Weight[] = ['regular', 'medium', 'semibold', 'bold'];

/** The class that sets a weight's font family of a typeface, with the other script's face behind it. */
export const fontClass = (typeface: Typeface, weight: Weight) => `fg-font-${typeface.family}-${weight}`;

// What the general text component starts from, so that the texts look as elsewhere in the app.
const TEXT_BASE =
  'background-color: transparent; border: 0 solid black; box-sizing: border-box; color: black; ' +
  'font: 14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; ' +
  'list-style: none; margin: 0; padding: 0; text-align: start; text-decoration: none; ' +
  'white-space: pre-wrap; overflow-wrap: break-word;';
const ONE_LINE = 'max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; overflow-wrap: normal;';
const BOX_BASE = 'box-sizing: border-box; flex: none; margin: 0; padding: 0; border: 0 solid black; min-width: 0; min-height: 0;';
const CENTRED = 'display: flex; flex-direction: column; align-items: center; justify-content: center;';

const C = GRID_CLASS;
const RULES = [
  `.${C.row} { position: absolute; left: 0; right: 0; top: 0; height: ${ROW_HEIGHT}px; box-sizing: border-box; ` +
    `border-bottom: 1px solid ${DIVIDER_GREY}; display: flex; flex-direction: row; align-items: flex-start; }`,
  `.${C.nameRow} { position: absolute; left: 0; top: 0; width: ${EMPLOYEE_WIDTH}px; height: ${ROW_HEIGHT}px; box-sizing: border-box; ` +
    `border-bottom: 1px solid ${DIVIDER_GREY}; padding: 0 10px; ` +
    'display: flex; flex-direction: row; align-items: center; gap: 8px; }',
  `.${C.avatar} { ${BOX_BASE} ${CENTRED} width: 36px; height: 36px; border-radius: 18px; ` +
    `background-color: ${LIGHT_LILAC}; }`,
  `.${C.picture} { display: block; width: 36px; height: 36px; border-radius: 18px; object-fit: cover; }`,
  `.${C.initial} { ${TEXT_BASE} font-size: 15px; color: ${DEEP_PURPLE}; }`,
  `.${C.names} { ${BOX_BASE} flex: 1 1 0%; display: flex; flex-direction: column; }`,
  `.${C.name} { ${TEXT_BASE} ${ONE_LINE} font-size: 12px; color: ${TEXT_DARK}; }`,
  `.${C.employeeId} { ${TEXT_BASE} ${ONE_LINE} font-size: 10px; color: ${TEXT_GREY}; }`,
  `.${C.days} { ${BOX_BASE} height: ${CONTENT_HEIGHT}px; display: flex; flex-direction: row; align-items: flex-start; }`,
  `.${C.add} { ${TEXT_BASE} flex: none; width: ${ADD_SIZE}px; height: ${ADD_SIZE}px; ` +
    `margin: ${(ROW_HEIGHT - ADD_SIZE) / 2}px ${ADD_INSET}px 0; border: 1px solid ${BORDER_GREY}; border-radius: ${ADD_SIZE / 2}px; ` +
    `background-color: ${FILL_GREY}; background-image: linear-gradient(${DEEP_PURPLE}, ${DEEP_PURPLE}), linear-gradient(${DEEP_PURPLE}, ${DEEP_PURPLE}); ` +
    `background-size: ${PLUS_LENGTH}px ${PLUS_WIDTH}px, ${PLUS_WIDTH}px ${PLUS_LENGTH}px; background-position: center; background-repeat: no-repeat; ` +
    'cursor: pointer; user-select: none; }',
  `.${C.day} { ${BOX_BASE} ${CENTRED} width: ${DAY_WIDTH}px; height: ${ROW_HEIGHT}px; }`,
  `.${C.amount} { ${TEXT_BASE} ${ONE_LINE} min-width: 44px; max-width: ${DAY_WIDTH - 4}px; padding: 6px; border-radius: 8px; ` +
    `background-color: ${FINE_RED_LIGHT}; font-size: 12px; color: ${FINE_RED_DARK}; text-align: center; cursor: pointer; }`,
  `.${C.total} { ${BOX_BASE} ${CENTRED} width: ${TOTAL_WIDTH}px; height: ${CONTENT_HEIGHT}px; }`,
  `.${C.totalText} { ${TEXT_BASE} ${ONE_LINE} font-size: 12px; color: ${DEEP_PURPLE}; }`,
  ...TYPEFACES.flatMap((typeface) =>
    WEIGHTS.map((weight) => `.${fontClass(typeface, weight)} { font-family: ${familyOf(typeface, weight)}; }`),
  ),
];

let installed = false;

/** Puts the grid's style sheet into the page, once. */
export function installGridSheet(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-fine-grid', '');
  document.head.appendChild(sheet);
  // Rule by rule into the empty element: the page's security policy admits no inline style text.
  for (const rule of RULES) sheet.sheet!.insertRule(rule, sheet.sheet!.cssRules.length);
}
