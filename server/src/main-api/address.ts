// Delivery addresses of the caller.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { USER, callerOf } from '../auth';
import { badField, badRequest, notFound, ok } from '../http/envelope';
import { aNumber, aText, anId, idParams, listOf, mainAnswer, noBody, nothing, object, record, str, type IdParams } from '../http/schemas';
import { sliceOf, text } from '../http/input';
import type { AddressFields, AddressRow } from '../db/addresses';

/**
 * Saving and updating share readForm, which checks the submitted form and brings it to the stored
 * shape; reading goes the other way through addressRecord. Every query also takes the caller's id,
 * and the detail, update and delete routes answer 404 when it finds no match for that pair of ids.
 * The form is read before anything is written, so a refused form changes nothing.
 */
const NOT_FOUND = '地址不存在';
const field = { type: 'string', maxLength: 200 } as const;
/**
 * The default flag may arrive in any of three types; isOne later reduces them to one meaning.
 */
const flagValue = { type: ['integer', 'string', 'boolean'] } as const;

/** the form as sent: texts, and the default flag as a number, text or Boolean */
type AddressBody = Partial<Record<'receiver' | 'phone' | 'province' | 'downtown' | 'area' | 'address' | 'codeParam', string>> & {
  default?: number | string | boolean;
  deft?: number | string | boolean;
};

/**
 * The schema limits types and lengths only. Which fields must be filled in, and what codeParam
 * must contain, is decided in readForm.
 */
const addressBody = object({
  receiver: field,
  phone: field,
  province: field,
  downtown: field,
  area: field,
  address: field,
  default: flagValue,
  deft: flagValue,
  codeParam: { type: 'string', maxLength: 100 },
});

const addressSchema = record({
  id: anId,
  receiver: aText,
  phone: aText,
  province: aText,
  downtown: aText,
  area: aText,
  address: aText,
  deft: aNumber,
  codeParam: { type: 'string', description: 'the JSON text of the three region codes' },
});

/**
 * The reverse of readForm: code_param goes out as codeParam, still as JSON text, and deft stays a
 * number.
 */
export function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    receiver: a.receiver,
    phone: a.phone,
    province: a.province,
    downtown: a.downtown,
    area: a.area,
    address: a.address,
    deft: a.deft,
    codeParam: a.code_param,
  };
}

/**
 * Only these four spellings switch the flag on. Everything else, such as 2, "yes" or an absent
 * value, is off.
 */
const isOne = (v: unknown) => v === 1 || v === '1' || v === true || v === 'true';

/** the form as stored, or a 400 naming what is wrong */
function readForm(body: AddressBody): AddressFields {
  // Texts are trimmed before the checks below, so a receiver made of spaces counts as empty. For
  // the flag, a deft that was sent wins even when it is off: deft false with default 1 stores 0.
  const form = {
    receiver: text(body.receiver).trim(),
    phone: text(body.phone).trim(),
    province: text(body.province).trim(),
    downtown: text(body.downtown).trim(),
    area: text(body.area).trim(),
    address: text(body.address).trim(),
    // the switch sends `deft` once touched; untouched forms carry only `default`
    deft: isOne(body.deft !== undefined ? body.deft : body.default) ? 1 : 0,
    code_param: text(body.codeParam).trim(),
  };
  // Province, downtown and area may stay empty; only these three texts are required.
  if (!form.receiver || !form.phone || !form.address) throw badRequest('收货人、手机号码和详细地址不能为空');
  let codes: unknown;
  try {
    // An empty text is not valid JSON either, so the form can't be saved without region codes.
    codes = JSON.parse(form.code_param);
  } catch {
    throw badField('codeParam');
  }
  // Exactly three whole numbers from 0 up: "[1,2,3]" passes, while "[1,2]", "[1,2,-3]" and a list
  // holding "1" as text are refused. The array test comes first because JSON may equally hold a
  // number or null, which has no length to read.
  if (!Array.isArray(codes) || codes.length !== 3 || !codes.every((c) => Number.isSafeInteger(c) && c >= 0)) {
    throw badField('codeParam');
  }
  // Written again from the parsed list, so "[ 1, 2, 3 ]" is stored as "[1,2,3]" and the text has
  // one form whatever spacing was sent.
  form.code_param = JSON.stringify(codes);
  return form;
}

export function addressRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { addresses } = ctx.data;
  const idOf = (params: IdParams) => Number(params.id);

  app.post<{ Body: AddressBody }>('/api/mall/api/address/save', { config: USER, schema: { body: addressBody, response: mainAnswer(record({ id: anId })) } }, async (req) => {
    const user = callerOf(req);
    // readForm runs before insert is called, so a form it refuses never reaches the table.
    const id = addresses.insert(user.id, readForm(req.body), ctx.clock.now());
    return ok({ id }, '保存成功');
  });

  // the whole list, or a page of it when the query names one
  app.get<{ Querystring: { page?: string; size?: string } }>(
    '/api/mall/api/address/list',
    { config: USER, schema: { querystring: object({ page: str, size: str }), response: mainAnswer(listOf(addressSchema)) } },
    async (req) => ok(addresses.list(callerOf(req).id, sliceOf(req.query.page, req.query.size)).map(addressRecord)),
  );

  app.get<{ Params: IdParams }>('/api/mall/api/address/detail/:id', { config: USER, schema: { params: idParams, response: mainAnswer(addressSchema) } }, async (req) => {
    const address = addresses.byId(callerOf(req).id, idOf(req.params));
    if (!address) throw notFound(NOT_FOUND);
    return ok(addressRecord(address));
  });

  app.post<{ Params: IdParams; Body: AddressBody }>('/api/mall/api/address/update/:id', { config: USER, schema: { params: idParams, body: addressBody, response: mainAnswer(nothing) } }, async (req) => {
    const user = callerOf(req);
    const id = idOf(req.params);
    // Looked up before the form is read: an unknown id gives 404 even if the form is faulty too.
    if (!addresses.byId(user.id, id)) throw notFound(NOT_FOUND);
    addresses.update(user.id, id, readForm(req.body));
    return ok(null, '修改成功');
  });

  app.post<{ Params: IdParams }>('/api/mall/api/address/delete/:id', { config: USER, schema: { params: idParams, body: noBody, response: mainAnswer(nothing) } }, async (req) => {
    // remove reports how many rows went. Zero becomes a 404, so deleting the same address twice
    // fails the second time.
    if (addresses.remove(callerOf(req).id, idOf(req.params)) === 0) throw notFound(NOT_FOUND);
    return ok(null, '删除成功');
  });
}
