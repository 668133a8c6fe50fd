/**
 * A coordinate as text: the shortest decimal that reads back as the same number, with ".0" for
 * whole numbers ("16.0", "96.1735").
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
