// The look of the dialogs, toasts and busy indicator that the platform layer opens through Vant.
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
