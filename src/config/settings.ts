// Build settings, read once. Defaults match the local reference server.
// (import.meta.env is the build's; a Node tool reading the page table has none)
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const settings = {
  mainProtocol: env.VITE_MAIN_PROTOCOL || 'https',
  mainHost: env.VITE_MAIN_HOST || '127.0.0.1:8787',
  legacyProtocol: env.VITE_LEGACY_PROTOCOL || 'http',
  legacyHost: env.VITE_LEGACY_HOST || '127.0.0.1:8788',
  oauthClientId: env.VITE_OAUTH_CLIENT_ID || '',
  oauthClientSecret: env.VITE_OAUTH_CLIENT_SECRET || '',
  defaultExpertId: env.VITE_DEFAULT_EXPERT_ID || '1290000000000000001',
  iconfontUrl: env.VITE_ICONFONT_URL || '/static/iconfont/iconfont.ttf',
  avatarOn: env.VITE_AVATAR_ON || '/static/avatar-on.png',
  avatarOff: env.VITE_AVATAR_OFF || '/static/avatar-off.png',
  uploadUrl: env.VITE_UPLOAD_URL || '',
  /** the payment provider the payment page starts payments with; empty: paying is not offered */
  paymentProvider: env.VITE_PAYMENT_PROVIDER || '',
  /** the backends' time zone: their time texts are read, and every time is shown, in it */
  timeZone: env.VITE_TIME_ZONE || '+08:00',
} as const;

/** Base address of the older mall backend. */
export const legacyBase = `${settings.legacyProtocol}://${settings.legacyHost}/api`;
