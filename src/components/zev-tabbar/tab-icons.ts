import home from '@/static/home.svg?component'
import homeSel from '@/static/home_sel.svg?component'
import qy from '@/static/qy.svg?component'
import qySel from '@/static/qy_sel.svg?component'
import rc from '@/static/rc.svg?component'
import rcSel from '@/static/rc_sel.svg?component'
import my from '@/static/my.svg?component'
import mySel from '@/static/my_sel.svg?component'

export const tabIcons = {
  home: { normal: home, selected: homeSel },
  qy: { normal: qy, selected: qySel },
  rc: { normal: rc, selected: rcSel },
  my: { normal: my, selected: mySel },
} as const
