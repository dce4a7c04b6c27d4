/** JSON-schema pieces for the request bodies; every text has a length limit. */
export type JsonSchema = Record<string, unknown>;

export function text(maxLength: number, minLength = 0): JsonSchema {
  return { type: 'string', minLength, maxLength };
}

export function integer(minimum: number, maximum: number): JsonSchema {
  return { type: 'integer', minimum, maximum };
}

export function oneOf(...values: (string | number)[]): JsonSchema {
  return { enum: values };
}

export function list(items: JsonSchema, maxItems: number, minItems = 0): JsonSchema {
  return { type: 'array', items, minItems, maxItems };
}

export function object(properties: Record<string, JsonSchema>, required: string[] = [], additionalProperties = true): JsonSchema {
  return { type: 'object', properties, required, additionalProperties };
}

/** A field a person fills in (or a list a record is made of), named as the screen names it for refusals. */
export function titled(title: string, schema: JsonSchema): JsonSchema {
  return { ...schema, title };
}

export const GUID = text(64, 1);
export const NAME = text(64);
export const NOTE = text(250);
export const TIME_TEXT = text(32);
export const PAGE = { startRow: integer(0, 1_000_000), pageSize: integer(1, 100) };

/** Fields the client merges into every request: the employee and the host's device fields. */
const MERGED = {
  empGuid: text(64),
  token: text(256),
  deviceId: text(128),
  platform: text(32),
  appVersion: text(32),
};

/** A module request's body: the screen's fields plus the merged ones (other device fields pass). */
export function requestBody(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return object({ ...MERGED, ...properties }, required);
}

/** The fields a request body names beyond the merged ones: what the screen asked for. */
export function ownFields(body: JsonSchema): string[] {
  const properties = (body.properties ?? {}) as Record<string, JsonSchema>;
  return Object.keys(properties).filter((name) => !(name in MERGED));
}
