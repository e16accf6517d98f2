// Schema pieces shared by the routes. Ids arrive as JSON numbers or as texts of digits. Values are
// never coerced (a `true` is no id, no quantity and no text); only the structure and the lengths
// are refused here, and the handlers give the field-specific Chinese texts.

type Schema = Record<string, unknown>;

export const idText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;
/** a JSON number or a text holding one */
export const idValue = { type: ['integer', 'string'] } as const;
/** the user's coupon an order is priced with: an id, or null / "" for none */
export const couponIdValue = { type: ['integer', 'string', 'null'] } as const;
/** a text field of ordinary length; longer free texts use `textUpTo` */
export const str = { type: 'string', maxLength: 200 } as const;
/** a text of at most `max` characters */
export const textUpTo = (max: number) => ({ type: 'string', maxLength: max }) as const;
export const anyValue = {} as const;
/** the body of an endpoint that reads none: anything is taken and ignored */
export const noBody = { description: 'nothing is read from the body' } as const;

/** path parameter `id` (a record id of up to 15 digits) */
export const idParams = {
  type: 'object',
  properties: { id: idText },
  required: ['id'],
} as const;

export function object(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required };
}

/** a field of `idValue` as the handler sees it once the schema has passed */
export type IdValue = number | string;
/** the path parameters of `idParams` */
export interface IdParams {
  id: string;
}

// Answers. Every object keeps the fields its schema does not name (additionalProperties), so a
// field left out of a schema is never dropped from the answer; the schemas name what the client
// reads, with types wide enough never to coerce a value (checkAnswers proves it in the tests).

/** a record: its named fields, and whatever else the handler puts in it */
export function record(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required, additionalProperties: true };
}
export const listOf = (items: Schema): Schema => ({ type: 'array', items });
/** a record id (ids are numbers; expert ids and a few others are texts) */
export const anId = { type: ['integer', 'string'] } as const;
export const aText = { type: 'string' } as const;
export const aNumber = { type: 'number' } as const;
export const aFlag = { type: 'boolean' } as const;
/** yuan, or "" where there is none (a former price) */
export const money = { type: ['number', 'string'] } as const;
export const nothing = { type: 'null' } as const;
export const nullable = (schema: { type: string | readonly string[] } & Schema): Schema => ({
  ...schema,
  type: [...(Array.isArray(schema.type) ? schema.type : [schema.type]), 'null'],
});

const mainError = record({ code: aNumber, message: aText, data: nothing }, ['code', 'message']);
const legacyError = record({ message: aText, data: nothing }, ['message']);

/** the main backend's answers: `{code: 20000, message, data}`, refusals `{code: status, message, data: null}` */
export function mainAnswer(data: Schema, description?: string): Record<string, Schema> {
  return {
    200: { ...record({ code: aNumber, message: aText, data }, ['code', 'message']), ...(description ? { description } : {}) },
    '4xx': mainError,
    '5xx': mainError,
  };
}

/** the older backend's answers: `{message, data}`, refusals `{message, data: null}` */
export function legacyAnswer(data: Schema, description?: string): Record<string, Schema> {
  return {
    200: { ...record({ message: aText, data }, ['message']), ...(description ? { description } : {}) },
    '4xx': legacyError,
    '5xx': legacyError,
  };
}

/** a file answered as bytes (media, uploads, the built app) */
export const fileAnswer = { 200: { description: 'the file', type: 'string', format: 'binary' } } as const;
