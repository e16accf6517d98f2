// The rows of the user settings page's "关于" card; a row without a page does nothing.
export const ABOUT_ROWS = [
  { title: '关于商城', page: '/pages/about/about' },
  { title: '意见反馈', page: '' },
  { title: '协议规则', page: '' },
  { title: '资质证件', page: '' },
  { title: '用户协议', page: '' },
  { title: '隐私政策', page: '' },
] as const;
