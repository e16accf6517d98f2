// The expert application: the form, its checks in order, and the body it is sent as.

export const INDUSTRIES = [
  { text: '数码', value: 20 },
  { text: '家具', value: 30 },
  { text: '装修', value: 40 },
] as const;

export interface ApplicationForm {
  name: string;
  phone: string;
  sfz: string;
  /** the number 20 until the picker is used, then the picked id as text */
  sort: number | string;
  img_z: string;
  img_f: string;
}

export function emptyForm(): ApplicationForm {
  return { name: '', phone: '', sfz: '', sort: INDUSTRIES[0].value, img_z: '', img_f: '' };
}

const MOBILE = /^1[3-9]\d{9}$/;
// region, a birth year 19xx/20xx, a month with its own number of days (29 for February),
// a sequence and a final digit or x/X; no check digit is computed
const RESIDENT_ID =
  /^[1-9]\d{5}(19|20)\d{2}((0[13578]|1[02])(0[1-9]|[12]\d|3[01])|(0[469]|11)(0[1-9]|[12]\d|30)|02(0[1-9]|[12]\d))\d{3}[\dxX]$/;

/** The first failed check's text, or '' when the application may be sent. */
export function applicationProblem(form: ApplicationForm): string {
  if (form.name === '') return '请填写姓名';
  if (!MOBILE.test(form.phone)) return '手机号格式错误';
  if (!RESIDENT_ID.test(form.sfz)) return '身份证格式错误';
  if (!form.img_z || !form.img_f) return '请补全身份证图片';
  return '';
}

export function applicationBody(form: ApplicationForm): Record<string, unknown> {
  return {
    realName: form.name,
    categoryId: form.sort,
    idcardImageA: form.img_z,
    idcardImageB: form.img_f,
    idcardNumber: form.sfz,
    businessLicenseImage: '12345678900',
    expertType: 'person',
    phone: form.phone,
  };
}

export interface ApplicationState {
  code?: number;
  message?: string;
}

/** The state the my page handed over; what does not read as one is an empty state. */
export function stateOf(value: unknown): ApplicationState {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const { code, message } = value as Record<string, unknown>;
  return {
    code: typeof code === 'number' ? code : undefined,
    message: typeof message === 'string' ? message : '',
  };
}
