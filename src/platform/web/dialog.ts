import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style/index'

// The sanitiser comes with the dialogs: only a dialog shows markup, and most launches show none.
export { sanitizeHtml } from '../../common/sanitize'
export { showConfirmDialog, showDialog }
