// The brand colour for code that cannot use the CSS variable --brand-color (title bars, dialog
// buttons drawn by Vant). Keep the two equal: the variable is set in platform/frame/shell.css.
export const BRAND_COLOR = '#FD6801';
