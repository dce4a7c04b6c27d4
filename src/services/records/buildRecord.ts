/**
 * The one rule behind every record: a field takes the source's value of the same name when that
 * value is truthy, else keeps its default. Listed fields may convert the copied value.
 */

/** A text field: empty text by default; a number the source holds there is kept as it is. */
export type TextValue = string | number;
/** A numeric field: 0 by default; copied without conversion, so a text the source holds stays text. */
export type NumberValue = number | string;

export type Conversion =
  /** A text is read as a base-10 integer; a number stays as it is. */
  | 'textToInteger'
  /** Any value is read as a base-10 integer. */
  | 'integer';

export type SourceRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is SourceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The source as a record: a record as it is, JSON text parsed; anything else gives none. */
export function toSourceRecord(source: unknown): SourceRecord | undefined {
  if (isRecord(source)) return source;
  if (typeof source !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(source);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Leading blanks, an optional sign, then digits up to the first other character; a text without
 * such digits gives NaN, which equals no status code.
 */
export function toInteger(value: TextValue): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  return parseInt(value, 10);
}

function convert(value: TextValue, conversion: Conversion | undefined): TextValue {
  if (conversion === 'integer') return toInteger(value);
  if (conversion === 'textToInteger' && typeof value === 'string') return toInteger(value);
  return value;
}

/**
 * Fills the target's fields (those whose default, already set on it, is a text or a number) from
 * the source. Only texts and numbers are copied: any other value would crash the <Text> that
 * shows the field, so it counts as absent.
 */
export function fillRecord<T extends object>(
  target: T,
  source: SourceRecord | undefined,
  conversions: Partial<Record<keyof T, Conversion>> = {},
): void {
  const fields = target as Record<string, unknown>;
  const rules = conversions as Partial<Record<string, Conversion>>;
  for (const name of Object.keys(fields)) {
    const fallback = fields[name];
    if (typeof fallback !== 'string' && typeof fallback !== 'number') continue;
    const value = source?.[name];
    const usable = (typeof value === 'string' || typeof value === 'number') && !!value;
    fields[name] = convert(usable ? value : fallback, rules[name]);
  }
}
