/** A whole number of at least `min` from a number or a text of digits (blanks around it allowed). */
export function wholeNumber(value: number | string, min = 1): number | undefined {
  const number = typeof value === 'number' ? value : /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(number) && number >= min ? number : undefined;
}

// Control and format characters (NUL, zero-width, direction overrides) and lone surrogates
// would hide or disguise the name that others read.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Cs}]/u;

/** A name in Unicode normal form C; undefined when it is blank, too long or hides characters. */
export function cleanName(text: string, max: number): string | undefined {
  const name = text.normalize('NFC');
  if (name.length > max || name.trim() === '' || HIDDEN_CHARACTERS.test(name)) return undefined;
  return name;
}
