// One-time WeChat login code. The web has no WeChat login, so there is never a code.
export function weixinLoginCode(): Promise<string | undefined> {
  return Promise.resolve(undefined);
}
