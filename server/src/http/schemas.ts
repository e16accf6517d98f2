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
