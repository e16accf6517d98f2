// What the forms check before they send: each rule says in Chinese what is wrong, or nothing when
// the value may go. The lengths are the backend's own limits, so a field never holds more than
// the backend takes and nothing is refused after the tap.

/** the backend's limits, in characters (passwords in UTF-8 bytes, as the hashing counts them) */
export const LIMITS = {
  /** a plain text field */
  text: 200,
  /** free texts: comments, reviews, refund notes */
  freeText: 500,
  /** the search keyword */
  keyword: 200,
  /** a person's name on an expert application, the shop account name */
  name: 50,
  idCard: 32,
  /** the phone number field (the backend takes 20; a mainland mobile is 11 digits) */
  phone: 11,
  passwordMin: 6,
  passwordMaxBytes: 72,
} as const;

const MOBILE = /^1[3-9]\d{9}$/;

/** an 11-digit mainland mobile number */
export function isMobile(value: string): boolean {
  return MOBILE.test(value.trim());
}

function bytes(value: string): number {
  return new TextEncoder().encode(value).length;
}

/** A new password: at least 6 characters, at most 72 bytes. */
export function passwordProblem(password: string): string | undefined {
  if (!password) return '请输入密码';
  if ([...password].length < LIMITS.passwordMin) return `密码至少${LIMITS.passwordMin}位`;
  if (bytes(password) > LIMITS.passwordMaxBytes) return `密码不能超过${LIMITS.passwordMaxBytes}个字节`;
  return undefined;
}

/** The registration form: what is missing or wrong, in the order the fields stand. */
export function registrationProblem(phone: string, password: string, again: string): string | undefined {
  if (!phone.trim()) return '请输入手机号';
  if (!isMobile(phone)) return '请输入11位手机号码';
  const problem = passwordProblem(password);
  if (problem) return problem;
  if (!again) return '请再次输入密码';
  if (password !== again) return '两次输入的密码不一致';
  return undefined;
}

export interface AddressFields {
  receiver: string;
  phone: string;
  /** the region's text as shown; empty when none is chosen */
  region: string;
  address: string;
}

/** A delivery address: every field filled, a mainland mobile, a region chosen, lengths bounded. */
export function addressProblem(form: AddressFields): string | undefined {
  const receiver = form.receiver.trim();
  if (!receiver) return '请填写收货人';
  if ([...receiver].length > LIMITS.name) return `收货人不能超过${LIMITS.name}个字`;
  if (!form.phone.trim()) return '请填写手机号码';
  if (!isMobile(form.phone)) return '请输入11位手机号码';
  if (!form.region.trim()) return '请选择所在地区';
  const address = form.address.trim();
  if (!address) return '请填写详细地址';
  if ([...address].length > LIMITS.text) return `详细地址不能超过${LIMITS.text}个字`;
  return undefined;
}
