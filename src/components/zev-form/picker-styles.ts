/**
 * Styles of the picker popups. Vant's sheets are imported one by one as
 * modules (not through CSS @import, which would copy Vant's base variables
 * into this chunk and let them override the app theme when it loads).
 */
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/picker/index.css'
import './picker-popup.css'
