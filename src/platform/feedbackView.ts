// Vant's toast and dialog, kept out of the first screen: feedback.ts loads this on first use and
// preloads it once the first page is drawn. Styles are listed one by one so that the icon font
// comes only with the success toast's mark.
export { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showSuccessToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
