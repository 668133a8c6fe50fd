/**
 * A layer over the screen (a dialog, a sheet, the drawer) that the Escape key closes while it is
 * `active`; the topmost active layer alone answers. When it stops being active, the keyboard
 * focus goes back to what had it when the layer opened (the button that opened it).
 */
export type UseEscapeLayer = (active: boolean, onEscape: () => void) => void;
