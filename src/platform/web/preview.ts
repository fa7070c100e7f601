/*
 * Loads the toolkit's image preview together with its styles.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export { showImagePreview }
