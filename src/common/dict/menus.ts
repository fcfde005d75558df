/** The member centre menus of the mine tab. */

export interface MenuItem {
  uname: string
  /** Glyph name of the app's icon set. */
  uico: string
  unurl: string
}

export const puserlist: MenuItem[] = [
  { uname: '基本信息', uico: 'zevuser', unurl: '/pages/user/pinfo' },
  { uname: '添加简历', uico: 'zevresumeadd', unurl: '/pages/user/pjobadd' },
  { uname: '简历管理', uico: 'zevresume', unurl: '/pages/user/pjoblist' },
  { uname: '职位管理', uico: 'zevpost', unurl: '/pages/user/ppost' },
  { uname: '人才类型申请', uico: 'zevstar', unurl: '/pages/user/padmin' },
  { uname: '修改密码', uico: 'zevlock', unurl: '/pages/user/psetting' },
  { uname: '日志管理', uico: 'zevlog', unurl: '/pages/user/plog' },
]

/** The fourth item (index 3) is the paid membership screen; the mine tab relies on its place. */
export const cuserlist: MenuItem[] = [
  { uname: '基本信息', uico: 'zevqiye', unurl: '/pages/companylist/cinfo' },
  { uname: '职位管理', uico: 'zevpost', unurl: '/pages/companylist/cpost' },
  { uname: '简历管理', uico: 'zevresume', unurl: '/pages/companylist/cjoblist' },
  { uname: '申请缴费会员', uico: 'zevpay', unurl: '/pages/companylist/cpayadmin' },
  { uname: '申请缴费', uico: 'zevstar', unurl: '/pages/companylist/cadmin' },
  { uname: '修改密码', uico: 'zevlock', unurl: '/pages/companylist/csetting' },
  { uname: '日志管理', uico: 'zevlog', unurl: '/pages/companylist/clog' },
]
