/**
 * The site's industry classification: the one data set behind the industry
 * picker, the home page grid and the server's industry tables. Ids are stored
 * with every resume and job post, so an industry or sub-industry keeps its id
 * and name for good; new ones are added with new ids, never renumbered.
 *
 * Sub-industry ids are the industry id times 100 plus a running number, so
 * they are unique across the whole classification.
 *
 * Plain data only: the server imports this module as it is.
 */

export interface SubIndustry {
  /** Sub-industry id, unique across all industries. */
  xid: number
  j_Sname: string
}

export interface Industry {
  id: number
  jbname: string
  /** Glyph name of the app's icon set. */
  ico: string
  /** Colour of the industry's icon; dark enough to read on white. */
  color: string
  xhy: SubIndustry[]
}

type Row = [jbname: string, ico: string, color: string, subs: string[]]

const ROWS: Row[] = [
  ['教育培训', 'zevhangye1', '#1565C0', ['学前教育', '小学教育', '中学教育', '高等教育', '职业教育', '成人教育', '课外辅导', '技能培训', '老年教育']],
  ['医疗卫生', 'zevhangye2', '#C62828', ['综合医院', '专科医院', '社区卫生服务', '中医中药', '口腔医疗', '医药零售', '康复疗养', '健康体检', '医疗器械']],
  ['财务会计', 'zevhangye3', '#2E7D32', ['会计师事务所', '代理记账', '审计', '税务咨询', '企业财务', '资产评估']],
  ['工程技术', 'zevhangye4', '#BF360C', ['机械工程', '电气自动化', '电子通信', '土木工程', '化学工程', '冶金材料', '质量检测', '技术研发']],
  ['行政管理', 'zevhangye5', '#6A1B9A', ['行政办公', '人力资源', '档案管理', '后勤保障', '管理咨询', '文秘']],
  ['销售贸易', 'zevhangye6', '#AD1457', ['批发', '零售', '进出口贸易', '商场超市', '电子商务', '汽车销售', '医药销售', '建材销售']],
  ['法律咨询', 'zevhangye7', '#283593', ['律师事务所', '企业法务', '公证仲裁', '知识产权', '人民调解', '法律援助']],
  ['制造业', 'zevhangye8', '#4E342E', ['机械制造', '汽车及零部件', '纺织服装', '食品加工', '电子电器', '化工制药', '家具建材', '印刷包装']],
  ['农林牧渔', 'zevhangye9', '#33691E', ['种植业', '林业', '畜牧业', '渔业', '园林园艺', '农业技术服务', '农产品加工']],
  ['家政服务', 'zevhangye10', '#00695C', ['保姆', '月嫂育婴', '养老护理', '家庭保洁', '钟点工', '家庭厨师', '陪诊陪护']],
  ['文化艺术', 'zevhangye11', '#8E24AA', ['书法绘画', '音乐', '舞蹈', '戏曲曲艺', '新闻出版', '广播影视', '文物博物', '摄影']],
  ['信息技术', 'zevhangye12', '#0D47A1', ['软件开发', '网络运维', '电脑维修', '数据处理', '通信服务', '信息安全']],
  ['建筑房地产', 'zevhangye10', '#5D4037', ['建筑施工', '建筑设计', '工程监理', '工程造价', '房地产开发', '房产中介', '装饰装修']],
  ['金融保险', 'zevhangye6', '#7A5C00', ['银行', '证券', '保险', '信托投资', '小额信贷', '融资担保']],
  ['交通物流', 'zevhangye5', '#37474F', ['道路运输', '铁路运输', '航空运输', '水路运输', '物流仓储', '快递配送', '汽车维修']],
  ['餐饮酒店', 'zevhangye4', '#A0410D', ['中餐', '西餐', '酒店宾馆', '食堂团餐', '茶馆茶楼', '烘焙糕点']],
  ['能源化工', 'zevhangye8', '#455A64', ['电力', '石油天然气', '煤炭', '新能源', '化工', '水务燃气', '环境保护']],
  ['物业安保', 'zevhangye10', '#1B5E20', ['物业管理', '保安服务', '停车管理', '设施维修', '保洁绿化']],
  ['社区公益', 'zevhangye2', '#C2185B', ['社区服务', '社会组织', '养老机构', '志愿服务', '心理咨询', '社会工作']],
  ['旅游休闲', 'zevhangye9', '#006064', ['旅行社', '导游讲解', '景区管理', '健身体育', '休闲娱乐', '旅居康养']],
]

export const INDUSTRIES: Industry[] = ROWS.map(([jbname, ico, color, subs], i) => ({
  id: i + 1,
  jbname,
  ico,
  color,
  xhy: subs.map((j_Sname, n) => ({ xid: (i + 1) * 100 + n + 1, j_Sname })),
}))
