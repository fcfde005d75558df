import home from '@/static/home.svg'
import homeSel from '@/static/home_sel.svg'
import qy from '@/static/qy.svg'
import qySel from '@/static/qy_sel.svg'
import rc from '@/static/rc.svg'
import rcSel from '@/static/rc_sel.svg'
import my from '@/static/my.svg'
import mySel from '@/static/my_sel.svg'

export const tabIcons = {
  home: { normal: home, selected: homeSel },
  qy: { normal: qy, selected: qySel },
  rc: { normal: rc, selected: rcSel },
  my: { normal: my, selected: mySel },
} as const
