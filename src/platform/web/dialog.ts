import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style/index'

export { showConfirmDialog, showDialog }
