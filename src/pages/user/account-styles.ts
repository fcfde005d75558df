/**
 * Vant's sheets for the account screens, imported one by one as files (what
 * `vant/es/<component>/style` pulls in) so that tests running outside the
 * bundler can load these screens too. The icon font's sheet is left out:
 * these screens draw their icons with the app's own glyphs.
 */
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
import 'vant/es/checkbox-group/index.css'
import 'vant/es/checkbox/index.css'
import './account-form.css'
