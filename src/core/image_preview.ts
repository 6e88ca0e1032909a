// Vant's image preview with its styles; loaded the first time a picture is opened.
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant'
