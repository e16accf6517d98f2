// The rows of the user settings page's "关于" card: each opens its page, or, where the app has
// nothing behind it yet, says so ('' page).
export const ABOUT_ROWS = [
  { title: '关于商城', page: '/pages/about/about' },
  { title: '意见反馈', page: '' },
  { title: '协议规则', page: '/pages/agreement-detail/agreement-detail?type=service' },
  { title: '资质证件', page: '' },
  { title: '用户协议', page: '/pages/agreement-detail/agreement-detail?type=service' },
  { title: '隐私政策', page: '/pages/agreement-detail/agreement-detail?type=privacy' },
] as const;

export const NOT_OPEN = '此功能未开放';
