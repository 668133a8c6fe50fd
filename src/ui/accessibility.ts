/**
 * The selected one of a set of choices (a drawer entry, a month, a language). Screen readers on the
 * phone hear "selected"; in the browser, where a button or menu entry cannot carry "selected",
 * the same fact is "current" (`kind` "page" for the entry of the page being shown).
 */
export function selectedState(selected: boolean, kind: 'page' | 'true' = 'true') {
  return {
    accessibilityState: { selected },
    ...(selected ? { 'aria-current': kind } : {}),
  };
}
