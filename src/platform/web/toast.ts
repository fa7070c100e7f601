// The toolkit's toast, in a chunk of its own: the first screens paint before any toast is needed.
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
