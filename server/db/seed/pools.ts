/**
 * Word pools of the demo data: names, places and the trades of retired
 * people, each trade with texts that fit it. Positions, industries and the
 * choice texts are those of the app's dictionaries, so that what the pickers
 * send is what the demo data holds. The pools must never contain the
 * keywords of the fixed-size search fixtures (see fixtures.ts).
 */

export const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛段雷侯龙史陶黎贺顾毛郝龚邵万钱严武戴莫孔汤']

export const MALE_NAMES = [
  '建国', '建军', '国强', '志刚', '卫东', '建华', '国庆', '德明', '文斌', '振华', '立新', '永强', '学军', '建平', '海涛',
  '洪波', '家明', '志远', '伟民', '庆生', '胜利', '宏伟', '长春', '德胜', '明华', '福生', '保国', '正义', '向东', '新民',
  '国华', '春生', '秋实', '文华', '继光', '树林', '玉山', '守诚', '俊杰', '荣华', '金海', '耀祖', '兆丰', '益民', '广才',
]

export const FEMALE_NAMES = [
  '秀英', '桂英', '秀兰', '玉兰', '桂兰', '淑华', '淑珍', '丽华', '美华', '红梅', '冬梅', '秀珍', '凤英', '玉珍', '素芬',
  '惠芳', '慧敏', '建英', '爱华', '丽娟', '雪梅', '翠兰', '月娥', '春花', '金凤', '玉梅', '桂芳', '丽萍', '晓燕', '文静',
  '秀云', '美玲', '婉清', '亚琴', '佩珍', '海燕', '巧云', '淑芬', '瑞芳', '兰英',
]

/** City sites with real districts, for places, addresses and companies. Keys are site codes. */
export const SITE_PLACES: Record<string, { province: string; city: string; districts: string[]; roads: string[] }> = {
  bj: { province: '北京市', city: '北京市', districts: ['海淀区', '朝阳区', '西城区', '东城区', '丰台区'], roads: ['学院路', '中关村大街', '朝阳路', '西四北大街', '丰台路'] },
  sh: { province: '上海市', city: '上海市', districts: ['徐汇区', '浦东新区', '静安区', '黄浦区', '杨浦区'], roads: ['漕溪北路', '张杨路', '南京西路', '淮海中路', '国定路'] },
  tj: { province: '天津市', city: '天津市', districts: ['和平区', '南开区', '河西区'], roads: ['南京路', '卫津路', '友谊路'] },
  cq: { province: '重庆市', city: '重庆市', districts: ['渝中区', '江北区', '沙坪坝区'], roads: ['解放碑大街', '建新北路', '小龙坎正街'] },
  gz: { province: '广东省', city: '广州市', districts: ['天河区', '越秀区', '海珠区'], roads: ['体育西路', '中山五路', '江南大道'] },
  sz: { province: '广东省', city: '深圳市', districts: ['福田区', '南山区', '罗湖区'], roads: ['深南大道', '科技园路', '人民南路'] },
  nj: { province: '江苏省', city: '南京市', districts: ['鼓楼区', '玄武区', '秦淮区'], roads: ['中山北路', '北京东路', '太平南路'] },
  suzhou: { province: '江苏省', city: '苏州市', districts: ['姑苏区', '吴中区', '工业园区'], roads: ['人民路', '东吴北路', '星湖街'] },
  hz: { province: '浙江省', city: '杭州市', districts: ['西湖区', '上城区', '拱墅区'], roads: ['文三路', '解放路', '湖墅南路'] },
  nb: { province: '浙江省', city: '宁波市', districts: ['海曙区', '江北区', '鄞州区'], roads: ['中山西路', '人民路', '天童南路'] },
  jn: { province: '山东省', city: '济南市', districts: ['历下区', '市中区', '槐荫区'], roads: ['泉城路', '经七路', '经十路'] },
  qd: { province: '山东省', city: '青岛市', districts: ['市南区', '市北区', '崂山区'], roads: ['香港中路', '延安三路', '海尔路'] },
  cd: { province: '四川省', city: '成都市', districts: ['锦江区', '武侯区', '青羊区'], roads: ['红星路', '人民南路', '蜀都大道'] },
  wh: { province: '湖北省', city: '武汉市', districts: ['武昌区', '江汉区', '洪山区'], roads: ['中南路', '解放大道', '珞喻路'] },
  xa: { province: '陕西省', city: '西安市', districts: ['雁塔区', '碑林区', '莲湖区'], roads: ['小寨东路', '南大街', '莲湖路'] },
  sy: { province: '辽宁省', city: '沈阳市', districts: ['和平区', '沈河区', '皇姑区'], roads: ['中华路', '青年大街', '北陵大街'] },
  cs: { province: '湖南省', city: '长沙市', districts: ['芙蓉区', '岳麓区', '天心区'], roads: ['五一大道', '麓山南路', '劳动西路'] },
  xm: { province: '福建省', city: '厦门市', districts: ['思明区', '湖里区'], roads: ['中山路', '湖滨南路'] },
}

/** Sites that demo members join, the nationwide site included; busier cities come up more often. */
export const MEMBER_SITES = ['www', 'www', 'sh', 'sh', 'sh', 'bj', 'bj', 'bj', 'gz', 'gz', 'sz', 'hz', 'hz', 'nj', 'cd', 'wh', 'xa', 'tj', 'cq', 'suzhou', 'nb', 'jn', 'qd', 'sy', 'cs', 'xm']

export const TALENT_TYPES = ['普通人才', '普通人才', '普通人才', '高级人才', '高级人才', '顾问人才']

/**
 * A trade of a retired person: the position wished for (a category-position
 * pair of the position list), the industry, and texts for the profile and the
 * work history. `{y}` in a text is replaced by the years in the trade.
 */
export interface Trade {
  position: string
  industry: string
  sub: string
  titles: string[]
  departments: string[]
  employers: string[]
  about: string[]
  work: string[]
}

export const TRADES: Trade[] = [
  {
    position: '教育培训-教师',
    industry: '教育培训',
    sub: '中学教育',
    titles: ['语文教师', '数学教师', '英语教师', '物理教师', '班主任'],
    departments: ['语文教研组', '数学教研组', '高三年级组', '教务处'],
    employers: ['第一中学', '实验中学', '师范大学附属中学', '外国语学校'],
    about: [
      '<p>退休教师，从事中学教学{y}年，中学高级教师职称，多次被评为市级优秀教师。</p><p>熟悉中考、高考命题规律，善于因材施教，身体健康，可以承担全日制或兼职教学工作。</p>',
      '<p>从教{y}年的退休教师，长期担任班主任，<strong>耐心细致</strong>，与学生和家长沟通顺畅。</p><p>希望发挥余热，从事课外辅导或学校返聘工作。</p>',
    ],
    work: ['担任高中语文教学及班主任工作，所带班级升学率名列前茅。', '负责初中数学教学，参与校本教材编写，指导青年教师。', '承担英语教学与教研工作，组织校级公开课和教学比赛。'],
  },
  {
    position: '教育培训-家庭教师',
    industry: '教育培训',
    sub: '课外辅导',
    titles: ['小学数学教师', '小学语文教师', '课外辅导老师'],
    departments: ['低年级组', '教研室', '辅导部'],
    employers: ['实验小学', '育才小学', '少年宫'],
    about: ['<p>退休小学高级教师，教龄{y}年，擅长小学语文、数学辅导和作业习惯培养。</p><p>住址附近可上门辅导，时间灵活。</p>'],
    work: ['负责小学数学教学，长期辅导学生参加数学竞赛并获奖。', '担任语文教师兼大队辅导员，组织课外阅读活动。'],
  },
  {
    position: '教育培训-培训讲师',
    industry: '教育培训',
    sub: '老年教育',
    titles: ['高校讲师', '副教授', '培训部主任'],
    departments: ['继续教育学院', '管理学院', '培训中心'],
    employers: ['职业技术学院', '财经大学', '老年大学'],
    about: ['<p>高校退休副教授，从事教学与培训工作{y}年，讲课生动，深受学员欢迎。</p><p>可讲授管理、写作、健康养生等课程。</p>'],
    work: ['讲授管理学、公文写作等课程，主持多项省级教改项目。', '负责老年大学课程设置与教学安排，开设书画、养生等课程。'],
  },
  {
    position: '财务审计-会计',
    industry: '财务会计',
    sub: '企业财务',
    titles: ['会计', '主管会计', '财务科长'],
    departments: ['财务部', '财务科', '计财处'],
    employers: ['纺织集团', '机械厂', '百货公司', '建筑工程公司'],
    about: [
      '<p>退休会计师，中级会计职称，从事财务工作{y}年，熟悉总账、成本核算和纳税申报。</p><p>能熟练使用财务软件和电子表格，可担任兼职会计或代理记账。</p>',
      '<p>高级会计师，财务工作{y}年，<em>熟悉企业会计准则和税法</em>，做过多次年度审计配合工作。</p>',
    ],
    work: ['负责公司总账、报表编制与纳税申报，年度审计无重大调整。', '主管成本核算与财务分析，协助完成企业改制财务工作。', '负责往来账款管理与资金计划，建立财务内控制度。'],
  },
  {
    position: '财务审计-审计师',
    industry: '财务会计',
    sub: '审计',
    titles: ['审计师', '审计科长', '内审部经理'],
    departments: ['审计部', '内审科', '审计处'],
    employers: ['审计局', '会计师事务所', '投资集团'],
    about: ['<p>退休审计师，注册会计师，审计工作{y}年，熟悉财务审计、经济责任审计和内部控制评价。</p>'],
    work: ['负责企业年度财务审计和专项审计，出具审计报告。', '开展经济责任审计与内控评价，提出整改建议。'],
  },
  {
    position: '财务审计-税务师',
    industry: '财务会计',
    sub: '税务咨询',
    titles: ['税务专管员', '税务科长', '税务顾问'],
    departments: ['征管科', '税政科', '咨询部'],
    employers: ['税务局', '税务师事务所', '财税咨询公司'],
    about: ['<p>原税务系统干部，从事税收征管与咨询{y}年，熟悉增值税、企业所得税和个人所得税政策。</p>'],
    work: ['负责辖区企业税收征管与纳税辅导。', '为中小企业提供纳税筹划与税务咨询。'],
  },
  {
    position: '工程技术-工程师',
    industry: '工程技术',
    sub: '机械工程',
    titles: ['机械工程师', '高级工程师', '技术科长'],
    departments: ['技术科', '设计所', '设备处'],
    employers: ['重型机器厂', '机床厂', '汽车制造厂', '动力机械研究所'],
    about: [
      '<p>退休高级工程师，从事机械设计与制造{y}年，熟悉机床、液压系统和设备改造。</p><p>可担任技术顾问，指导生产和新产品开发。</p>',
      '<p>机械工程师，技术工作{y}年，主持过多项技术改造项目，获省部级科技进步奖。</p>',
    ],
    work: ['负责机床产品设计与工艺改进，主持数控化改造项目。', '负责全厂设备管理与维修计划，设备完好率保持在百分之九十五以上。', '参与新产品研发，编写技术标准和工艺文件。'],
  },
  {
    position: '工程技术-电工',
    industry: '能源化工',
    sub: '电力',
    titles: ['电工', '电气技师', '维修班长'],
    departments: ['动力车间', '电气维修班', '供电所'],
    employers: ['供电局', '发电厂', '钢铁厂'],
    about: ['<p>高级电工，持有电工进网作业许可证，从事电气维修{y}年，熟悉高低压配电和设备维护。</p>'],
    work: ['负责厂区高低压配电设备的运行维护与检修。', '带领维修班完成设备电气改造，保障安全生产。'],
  },
  {
    position: '工程技术-质量检验',
    industry: '工程技术',
    sub: '质量检测',
    titles: ['质检员', '质量工程师', '检验科长'],
    departments: ['质检科', '质量部', '检验中心'],
    employers: ['电子仪表厂', '化工厂', '食品公司'],
    about: ['<p>退休质量工程师，熟悉质量管理体系，从事产品检验和质量管理{y}年。</p>'],
    work: ['负责原材料与成品检验，组织质量体系内审。', '主持质量管理体系认证工作，降低产品不良率。'],
  },
  {
    position: '医疗护理-医生',
    industry: '医疗卫生',
    sub: '综合医院',
    titles: ['内科主治医师', '副主任医师', '主任医师'],
    departments: ['心内科', '消化内科', '全科医学科', '呼吸内科'],
    employers: ['人民医院', '中心医院', '职工医院'],
    about: [
      '<p>退休副主任医师，从事临床工作{y}年，擅长内科常见病、慢性病诊治与健康管理。</p><p>可在诊所、社区卫生服务中心坐诊或从事健康咨询。</p>',
      '<p>主任医师，临床经验{y}年，<strong>擅长高血压、糖尿病等慢病管理</strong>，医德医风好。</p>',
    ],
    work: ['负责内科门诊与病房诊疗工作，指导下级医师。', '承担全科门诊和家庭医生签约服务工作。', '参与科室业务管理，开展慢病随访与健康教育。'],
  },
  {
    position: '医疗护理-护士',
    industry: '医疗卫生',
    sub: '社区卫生服务',
    titles: ['护士', '护师', '护士长'],
    departments: ['外科病房', '门诊部', '护理部'],
    employers: ['人民医院', '妇幼保健院', '社区卫生服务中心'],
    about: ['<p>退休主管护师，护理工作{y}年，熟悉临床护理、老年护理和健康宣教。</p>'],
    work: ['负责病区护理管理与护士培训。', '承担门诊护理与慢病随访工作。'],
  },
  {
    position: '医疗护理-中医师',
    industry: '医疗卫生',
    sub: '中医中药',
    titles: ['中医师', '主治中医师', '副主任中医师'],
    departments: ['中医科', '针灸推拿科', '国医馆'],
    employers: ['中医院', '中西医结合医院', '国医堂'],
    about: ['<p>退休中医师，行医{y}年，擅长针灸推拿和中医调理，对颈肩腰腿痛有丰富经验。</p>'],
    work: ['负责中医门诊诊疗，开展针灸、推拿等特色治疗。', '带教中医实习生，整理老中医临床经验。'],
  },
  {
    position: '法律服务-法律顾问',
    industry: '法律咨询',
    sub: '企业法务',
    titles: ['法律顾问', '法务部经理', '审判员'],
    departments: ['法务部', '民事审判庭', '办公室'],
    employers: ['人民法院', '国有投资公司', '律师事务所'],
    about: ['<p>退休法官，从事审判工作{y}年，熟悉民商事法律，可担任企业法律顾问、参与合同审查和纠纷调解。</p>'],
    work: ['审理民商事案件，主持调解结案率较高。', '负责企业合同审查、诉讼事务和法律风险防范。'],
  },
  {
    position: '法律服务-人民调解员',
    industry: '法律咨询',
    sub: '人民调解',
    titles: ['司法助理员', '调解员', '司法所所长'],
    departments: ['司法所', '调解委员会'],
    employers: ['街道办事处', '司法局'],
    about: ['<p>原司法所所长，基层调解工作{y}年，善于化解邻里、婚姻家庭和劳动纠纷。</p>'],
    work: ['负责辖区矛盾纠纷排查调处与法治宣传。'],
  },
  {
    position: '建筑工程-造价师',
    industry: '建筑房地产',
    sub: '工程造价',
    titles: ['造价员', '造价工程师', '预算科长'],
    departments: ['预算科', '造价部', '经营部'],
    employers: ['建筑工程公司', '工程咨询公司', '市政工程公司'],
    about: ['<p>注册造价工程师，从事工程预结算{y}年，熟悉土建和安装工程计价，可承担审核和咨询工作。</p>'],
    work: ['负责工程项目预算编制与竣工结算审核。', '参与投标报价与合同管理。'],
  },
  {
    position: '建筑工程-工程监理',
    industry: '建筑房地产',
    sub: '工程监理',
    titles: ['施工员', '监理工程师', '总监理工程师'],
    departments: ['项目部', '监理部', '工程部'],
    employers: ['建设监理公司', '建筑设计院', '房地产开发公司'],
    about: ['<p>退休总监理工程师，现场管理经验{y}年，熟悉房建和市政工程质量、安全管理。</p>'],
    work: ['担任住宅小区项目总监，负责质量、进度和安全控制。', '负责施工现场技术管理与质量验收。'],
  },
  {
    position: '行政人事-行政主管',
    industry: '行政管理',
    sub: '行政办公',
    titles: ['办公室主任', '行政科长', '综合部经理'],
    departments: ['办公室', '综合部', '行政科'],
    employers: ['轻工业局', '进出口公司', '国有商贸集团'],
    about: ['<p>原办公室主任，行政管理工作{y}年，擅长公文写作、会务组织和后勤管理，做事认真负责。</p>'],
    work: ['负责单位公文、会议和接待工作，组织年度工作总结。', '主管行政后勤与固定资产管理。'],
  },
  {
    position: '行政人事-档案管理员',
    industry: '行政管理',
    sub: '档案管理',
    titles: ['档案员', '档案室主任'],
    departments: ['档案室', '人事处'],
    employers: ['档案馆', '设计研究院', '市政管理局'],
    about: ['<p>退休档案管理员，从事档案管理{y}年，熟悉纸质和电子档案整理、归档与数字化。</p>'],
    work: ['负责文书档案和科技档案的整理、鉴定与借阅管理。'],
  },
  {
    position: '行政人事-人事主管',
    industry: '行政管理',
    sub: '人力资源',
    titles: ['劳资员', '人事科长', '人力资源部经理'],
    departments: ['人事科', '劳资处', '人力资源部'],
    employers: ['化工集团', '纺织厂', '商业银行'],
    about: ['<p>人力资源管理工作{y}年，熟悉劳动法规、社保和薪酬管理，可担任人事顾问。</p>'],
    work: ['负责员工招聘、培训和绩效考核。', '负责劳动合同与社保、薪酬管理。'],
  },
  {
    position: '销售市场-销售顾问',
    industry: '销售贸易',
    sub: '批发',
    titles: ['业务员', '销售科长', '销售经理'],
    departments: ['销售科', '业务部', '市场部'],
    employers: ['五金交电公司', '医药公司', '食品进出口公司'],
    about: ['<p>从事销售与客户管理{y}年，人脉广，沟通能力强，熟悉批发渠道和客户维护。</p>'],
    work: ['负责华东地区客户开发与维护，连续多年完成销售任务。', '负责批发业务管理与经销商培训。'],
  },
  {
    position: '家政服务-养老护理员',
    industry: '家政服务',
    sub: '养老护理',
    titles: ['护理员', '护理组长'],
    departments: ['护理部', '生活照料组'],
    employers: ['养老院', '社会福利院', '护理院'],
    about: ['<p>身体健康，性格温和，有养老护理员证书，护理工作{y}年，会做可口的家常饭菜。</p>'],
    work: ['负责失能老人生活照料、康复协助和心理陪伴。'],
  },
  {
    position: '家政服务-家庭厨师',
    industry: '餐饮酒店',
    sub: '食堂团餐',
    titles: ['厨师', '厨师长', '食堂管理员'],
    departments: ['职工食堂', '后厨'],
    employers: ['机关食堂', '宾馆', '学校食堂'],
    about: ['<p>退休厨师长，一级厨师，烹饪工作{y}年，擅长川菜、粤菜和营养配餐。</p>'],
    work: ['负责职工食堂菜谱制定、采购和食品安全管理。', '主理宾馆中餐厨房，培养多名年轻厨师。'],
  },
  {
    position: '文化艺术-书法老师',
    industry: '文化艺术',
    sub: '书法绘画',
    titles: ['美术编辑', '书法教师', '文化馆馆员'],
    departments: ['美术部', '文化馆', '编辑部'],
    employers: ['文化馆', '出版社', '青少年宫'],
    about: ['<p>书法家协会会员，研习书法{y}年，擅长楷书、行书，长期从事书法教学。</p>'],
    work: ['负责书法、国画培训班教学与展览组织。', '担任美术编辑，负责图书装帧设计。'],
  },
  {
    position: '文化艺术-讲解员',
    industry: '旅游休闲',
    sub: '导游讲解',
    titles: ['讲解员', '陈列部主任', '导游'],
    departments: ['陈列部', '社教部', '导游部'],
    employers: ['博物馆', '纪念馆', '国际旅行社'],
    about: ['<p>退休讲解员，普通话标准，熟悉地方历史文化，讲解工作{y}年。</p>'],
    work: ['负责展厅讲解和社会教育活动策划。', '带领国内旅游团，熟悉华东、西南线路。'],
  },
  {
    position: '文化艺术-编辑',
    industry: '文化艺术',
    sub: '新闻出版',
    titles: ['记者', '编辑', '副总编辑'],
    departments: ['新闻部', '编辑部', '总编室'],
    employers: ['日报社', '人民出版社', '广播电台'],
    about: ['<p>副编审，从事新闻出版工作{y}年，文字功底扎实，擅长采访写作、审稿和校对。</p>'],
    work: ['负责社会新闻采编，多篇作品获省级新闻奖。', '负责图书选题策划和书稿审读。'],
  },
  {
    position: '农业技术-农艺师',
    industry: '农林牧渔',
    sub: '农业技术服务',
    titles: ['农技员', '农艺师', '推广站站长'],
    departments: ['农技推广站', '植保站', '土肥站'],
    employers: ['农业农村局', '农业科学院', '国营农场'],
    about: ['<p>高级农艺师，从事农技推广{y}年，擅长蔬菜、果树栽培和病虫害防治。</p>'],
    work: ['负责新品种、新技术的试验示范与推广。', '开展病虫害测报与防治指导。'],
  },
  {
    position: '农业技术-园艺师',
    industry: '农林牧渔',
    sub: '园林园艺',
    titles: ['园艺工', '园林工程师', '绿化科长'],
    departments: ['绿化科', '苗圃', '园林所'],
    employers: ['园林局', '植物园', '公园管理处'],
    about: ['<p>园林工程师，从事园林绿化{y}年，熟悉花卉苗木养护和庭院设计。</p>'],
    work: ['负责公园绿地养护与花卉布展。', '负责苗圃生产与绿化工程施工管理。'],
  },
  {
    position: '物业安保-物业管理员',
    industry: '物业安保',
    sub: '物业管理',
    titles: ['物业管理员', '物业经理', '房管所所长'],
    departments: ['房管所', '物业服务中心', '客服部'],
    employers: ['房地产管理局', '物业服务公司', '机关事务管理局'],
    about: ['<p>物业管理工作{y}年，熟悉小区设施管理、收费和业主服务，为人热心。</p>'],
    work: ['负责住宅小区日常管理、维修协调与业主服务。'],
  },
  {
    position: '物业安保-水电维修工',
    industry: '物业安保',
    sub: '设施维修',
    titles: ['水电工', '维修班长'],
    departments: ['维修班', '工程部'],
    employers: ['物业服务公司', '宾馆', '学校后勤处'],
    about: ['<p>持证水电工，维修经验{y}年，会水电安装、管道疏通和小家电维修。</p>'],
    work: ['负责楼宇水电设施的日常维修与保养。'],
  },
  {
    position: '信息技术-电脑维修员',
    industry: '信息技术',
    sub: '电脑维修',
    titles: ['计算机管理员', '网络工程师', '信息中心主任'],
    departments: ['信息中心', '计算机室', '网络部'],
    employers: ['电信局', '统计局', '电子研究所'],
    about: ['<p>计算机工程师，从事计算机维护和网络管理{y}年，会组装维修电脑、架设办公网络。</p>'],
    work: ['负责单位计算机网络建设与维护。', '负责办公自动化系统的运行与培训。'],
  },
  {
    position: '交通物流-司机',
    industry: '交通物流',
    sub: '道路运输',
    titles: ['驾驶员', '车队队长'],
    departments: ['车队', '运输科'],
    employers: ['公交公司', '运输公司', '机关车队'],
    about: ['<p>持A1驾照，驾龄{y}年，安全行车无事故，熟悉本市道路。</p>'],
    work: ['负责公交线路驾驶与车辆日常保养。', '负责单位公务用车驾驶与车辆管理。'],
  },
  {
    position: '交通物流-仓储管理员',
    industry: '交通物流',
    sub: '物流仓储',
    titles: ['仓库保管员', '仓储主管'],
    departments: ['仓储部', '物资科'],
    employers: ['物资局', '商业储运公司', '粮食储备库'],
    about: ['<p>仓储管理工作{y}年，熟悉出入库、盘点和库存控制，账实相符。</p>'],
    work: ['负责仓库出入库与盘点管理。', '负责物资采购计划与库存控制。'],
  },
  {
    position: '社区公益-社区工作者',
    industry: '社区公益',
    sub: '社区服务',
    titles: ['社区干事', '居委会主任'],
    departments: ['居民委员会', '社区服务中心'],
    employers: ['街道办事处', '社区服务中心'],
    about: ['<p>原居委会主任，社区工作{y}年，热心公益，擅长组织居民活动和志愿服务。</p>'],
    work: ['负责社区居民服务、活动组织与志愿者管理。'],
  },
  {
    position: '社区公益-心理咨询师',
    industry: '社区公益',
    sub: '心理咨询',
    titles: ['心理教师', '心理咨询师'],
    departments: ['心理健康中心', '学生处'],
    employers: ['师范学院', '心理咨询中心', '精神卫生中心'],
    about: ['<p>国家二级心理咨询师，从事心理咨询与辅导{y}年，擅长老年心理和家庭关系辅导。</p>'],
    work: ['负责个体心理咨询与团体辅导。', '开展心理健康讲座与危机干预。'],
  },
  {
    position: '经营管理-管理顾问',
    industry: '行政管理',
    sub: '管理咨询',
    titles: ['厂长', '总经理', '副总经理'],
    departments: ['经理办公室', '厂部'],
    employers: ['电机厂', '纺织集团', '商贸集团'],
    about: ['<p>原国有企业总经理，企业管理经验{y}年，熟悉生产经营、企业改制和团队建设，可担任管理顾问。</p>'],
    work: ['全面负责企业生产经营管理，带领企业扭亏为盈。', '主持企业改制与内部管理制度建设。'],
  },
]

export interface PostTemplate {
  title: string
  position: string
  industry: string
  sub: string
  duties: string
  requirements: string
  workModes: string[]
}

/** A kind of employer and the posts it offers to retired people. */
export interface EmployerKind {
  /** Middle part of the company name, after the city and the brand word. */
  business: string
  /** Company name ending. */
  ending: string
  industry: string
  sub: string
  about: string
  posts: PostTemplate[]
}

export const BRAND_WORDS = [
  '康乐', '恒信', '启明', '华宇', '德润', '安康', '瑞丰', '同心', '长青', '福寿', '金桥', '博雅', '嘉和', '泰和', '鼎盛',
  '惠民', '永安', '光华', '仁和', '松鹤', '春晖', '睿智', '明德', '致远', '宏达', '信诚', '久安', '兴业', '和美', '晨光',
]

const ul = (items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`

export const EMPLOYER_KINDS: EmployerKind[] = [
  {
    business: '养老服务',
    ending: '有限公司',
    industry: '社区公益',
    sub: '养老机构',
    about: '<p>公司专注于社区居家养老和机构养老服务，运营多家日间照料中心，服务老人上千位。</p><p>我们欢迎身体健康、有爱心的退休人员加入，一起为老人提供有尊严的照护。</p>',
    posts: [
      { title: '养老护理员', position: '家政服务-养老护理员', industry: '家政服务', sub: '养老护理', duties: '<p>负责入住老人的生活照料、助餐助浴和日常陪伴。</p>' + ul(['协助老人康复训练', '记录老人身体状况', '配合护士完成护理计划']), requirements: ul(['65岁以下，身体健康', '有爱心、耐心，有护理经验者优先', '持养老护理员证书者优先']), workModes: ['全职', '返聘'] },
      { title: '护理部主管', position: '医疗护理-护士', industry: '医疗卫生', sub: '康复疗养', duties: '<p>负责护理团队的排班、培训与质量检查，制定老人个性化护理方案。</p>', requirements: ul(['退休护士长或主管护师', '有护理管理经验', '能适应轮班']), workModes: ['全职', '返聘'] },
      { title: '老年活动组织专员', position: '社区公益-老年活动组织', industry: '社区公益', sub: '社区服务', duties: '<p>策划和组织书画、合唱、手工等老年文娱活动，丰富老人的晚年生活。</p>', requirements: ul(['性格开朗，有组织能力', '有文艺特长者优先']), workModes: ['兼职', '全职'] },
    ],
  },
  {
    business: '教育咨询',
    ending: '有限公司',
    industry: '教育培训',
    sub: '课外辅导',
    about: '<p>本机构从事中小学课外辅导和学习能力培养，现有多个教学点。</p><p>长期聘请经验丰富的退休教师担任主讲和教研顾问。</p>',
    posts: [
      { title: '退休教师（初中数学）', position: '教育培训-教师', industry: '教育培训', sub: '课外辅导', duties: '<p>负责初中数学小班课教学，参与教研和试卷命题。</p>', requirements: ul(['中学一级及以上职称', '教龄十五年以上', '普通话标准']), workModes: ['兼职', '返聘'] },
      { title: '小学语文辅导老师', position: '教育培训-家庭教师', industry: '教育培训', sub: '课外辅导', duties: '<p>负责小学生阅读写作辅导和作业指导。</p>', requirements: ul(['退休小学教师优先', '耐心细致，喜欢孩子']), workModes: ['兼职', '小时工'] },
      { title: '教学督导', position: '教育培训-教育顾问', industry: '教育培训', sub: '课外辅导', duties: '<p>听课评课，指导青年教师提高课堂教学水平，参与课程体系建设。</p>', requirements: ul(['有学校管理或教研经验', '中学高级教师职称优先']), workModes: ['顾问', '兼职'] },
    ],
  },
  {
    business: '财税咨询',
    ending: '有限公司',
    industry: '财务会计',
    sub: '代理记账',
    about: '<p>公司为中小企业提供代理记账、税务申报和财务咨询服务，客户遍及多个行业。</p>',
    posts: [
      { title: '兼职会计', position: '财务审计-会计', industry: '财务会计', sub: '代理记账', duties: '<p>负责若干家小微企业的记账、报表和纳税申报。</p>' + ul(['审核原始凭证', '编制月度报表', '按期申报纳税']), requirements: ul(['会计师及以上职称', '熟悉电子税务局操作', '能使用常用财务软件']), workModes: ['兼职', '全职'] },
      { title: '税务顾问', position: '财务审计-税务师', industry: '财务会计', sub: '税务咨询', duties: '<p>为客户提供税务政策咨询和纳税筹划建议，审核疑难业务。</p>', requirements: ul(['税务系统退休干部或注册税务师', '熟悉现行税收政策']), workModes: ['顾问', '兼职'] },
      { title: '内审顾问', position: '财务审计-审计师', industry: '财务会计', sub: '审计', duties: '<p>协助客户建立内部审计和内控制度，开展专项审计。</p>', requirements: ul(['审计师或注册会计师', '有企业内审经验']), workModes: ['顾问'] },
    ],
  },
  {
    business: '医疗门诊部',
    ending: '',
    industry: '医疗卫生',
    sub: '社区卫生服务',
    about: '<p>门诊部设有内科、中医科、康复理疗科，为周边社区居民提供便捷的诊疗服务。</p>',
    posts: [
      { title: '内科坐诊医生', position: '医疗护理-医生', industry: '医疗卫生', sub: '综合医院', duties: '<p>负责内科门诊诊疗和慢病随访，参与社区义诊。</p>', requirements: ul(['副主任医师及以上职称', '执业医师证书齐全', '身体健康']), workModes: ['返聘', '兼职'] },
      { title: '中医师', position: '医疗护理-中医师', industry: '医疗卫生', sub: '中医中药', duties: '<p>负责中医门诊、针灸推拿治疗。</p>', requirements: ul(['中医执业医师', '有针灸推拿专长者优先']), workModes: ['返聘', '兼职'] },
      { title: '门诊护士', position: '医疗护理-护士', industry: '医疗卫生', sub: '社区卫生服务', duties: '<p>负责门诊分诊、注射和健康宣教。</p>', requirements: ul(['护士执业证书', '退休护士优先']), workModes: ['全职', '兼职'] },
    ],
  },
  {
    business: '精密机械',
    ending: '有限公司',
    industry: '制造业',
    sub: '机械制造',
    about: '<p>公司专业生产精密机械零部件，拥有数控加工中心和完善的质量保证体系。</p>',
    posts: [
      { title: '机械技术顾问', position: '工程技术-技术顾问', industry: '工程技术', sub: '机械工程', duties: '<p>指导新产品设计和工艺改进，解决生产中的技术难题，培养青年技术人员。</p>', requirements: ul(['高级工程师职称', '机械设计或制造经验二十年以上']), workModes: ['顾问', '返聘'] },
      { title: '质检员', position: '生产制造-质检员', industry: '制造业', sub: '机械制造', duties: '<p>负责零部件首检、巡检和成品检验，填写检验记录。</p>', requirements: ul(['会使用常用量具', '工作认真细致']), workModes: ['全职', '返聘'] },
      { title: '设备管理员', position: '生产制造-设备管理员', industry: '制造业', sub: '机械制造', duties: '<p>负责设备点检、维修计划与备件管理。</p>', requirements: ul(['熟悉机床设备', '有设备管理经验']), workModes: ['全职'] },
    ],
  },
  {
    business: '物业服务',
    ending: '有限公司',
    industry: '物业安保',
    sub: '物业管理',
    about: '<p>公司管理住宅小区和写字楼二十余个，提供保安、保洁、维修等综合物业服务。</p>',
    posts: [
      { title: '小区门岗值班员', position: '物业安保-门卫', industry: '物业安保', sub: '保安服务', duties: '<p>负责小区出入口值守、访客登记和巡查。</p>', requirements: ul(['65岁以下，身体健康', '责任心强']), workModes: ['全职', '临时'] },
      { title: '物业管理员', position: '物业安保-物业管理员', industry: '物业安保', sub: '物业管理', duties: '<p>负责业主接待、报修跟进和物业费催缴。</p>', requirements: ul(['有物业或社区工作经验', '会使用电脑']), workModes: ['全职'] },
      { title: '水电维修工', position: '物业安保-水电维修工', industry: '物业安保', sub: '设施维修', duties: '<p>负责小区公共设施和业主室内水电维修。</p>', requirements: ul(['持电工证', '有维修经验']), workModes: ['全职', '小时工'] },
    ],
  },
  {
    business: '律师事务所',
    ending: '',
    industry: '法律咨询',
    sub: '律师事务所',
    about: '<p>本所是一家综合性律师事务所，业务涵盖民商事诉讼、企业法律顾问和法律援助。</p>',
    posts: [
      { title: '法律顾问', position: '法律服务-法律顾问', industry: '法律咨询', sub: '企业法务', duties: '<p>为企业客户提供法律咨询、合同审查和纠纷处理意见。</p>', requirements: ul(['退休法官、检察官或律师', '熟悉民商事法律']), workModes: ['顾问', '兼职'] },
      { title: '调解员', position: '法律服务-人民调解员', industry: '法律咨询', sub: '人民调解', duties: '<p>参与诉前调解和社区矛盾纠纷调解工作。</p>', requirements: ul(['有基层调解或司法工作经验']), workModes: ['兼职'] },
    ],
  },
  {
    business: '工程咨询',
    ending: '有限公司',
    industry: '建筑房地产',
    sub: '工程造价',
    about: '<p>公司提供工程造价咨询、招标代理和工程监理服务，具有相关资质。</p>',
    posts: [
      { title: '造价审核顾问', position: '建筑工程-造价师', industry: '建筑房地产', sub: '工程造价', duties: '<p>审核工程预结算，指导年轻造价人员。</p>', requirements: ul(['注册造价工程师', '有大型项目审核经验']), workModes: ['顾问', '返聘'] },
      { title: '现场监理工程师', position: '建筑工程-工程监理', industry: '建筑房地产', sub: '工程监理', duties: '<p>负责施工现场质量、安全巡查和隐蔽工程验收。</p>', requirements: ul(['监理工程师证书', '身体健康，能适应现场工作']), workModes: ['全职', '返聘'] },
    ],
  },
  {
    business: '文化传播',
    ending: '有限公司',
    industry: '文化艺术',
    sub: '书法绘画',
    about: '<p>公司从事书画培训、展览策划和文化交流活动，长期与老年大学合作办学。</p>',
    posts: [
      { title: '书法培训老师', position: '文化艺术-书法老师', industry: '文化艺术', sub: '书法绘画', duties: '<p>负责成人和青少年书法班教学。</p>', requirements: ul(['书法家协会会员优先', '有教学经验']), workModes: ['兼职', '小时工'] },
      { title: '文稿编辑', position: '文化艺术-编辑', industry: '文化艺术', sub: '新闻出版', duties: '<p>负责宣传册、地方文史资料的编辑与校对。</p>', requirements: ul(['文字功底扎实', '有编辑出版经验']), workModes: ['兼职', '全职'] },
      { title: '展馆讲解员', position: '文化艺术-讲解员', industry: '文化艺术', sub: '文物博物', duties: '<p>负责展览讲解和参观接待。</p>', requirements: ul(['普通话标准', '热爱历史文化']), workModes: ['兼职'] },
    ],
  },
  {
    business: '农业科技',
    ending: '有限公司',
    industry: '农林牧渔',
    sub: '种植业',
    about: '<p>公司经营蔬菜水果种植基地和农资服务，推广绿色种植技术。</p>',
    posts: [
      { title: '种植技术顾问', position: '农业技术-农艺师', industry: '农林牧渔', sub: '种植业', duties: '<p>指导基地蔬菜、果树栽培和病虫害绿色防控。</p>', requirements: ul(['农艺师及以上职称', '能定期到基地指导']), workModes: ['顾问', '兼职'] },
      { title: '园艺养护师傅', position: '农业技术-园艺师', industry: '农林牧渔', sub: '园林园艺', duties: '<p>负责花卉苗木养护和园区绿化管理。</p>', requirements: ul(['有园林绿化经验']), workModes: ['全职', '临时'] },
    ],
  },
  {
    business: '家政服务',
    ending: '有限公司',
    industry: '家政服务',
    sub: '家庭保洁',
    about: '<p>公司提供保姆、育儿、保洁和陪诊等家庭服务，所有服务人员持证上岗。</p>',
    posts: [
      { title: '育儿嫂', position: '家政服务-育儿嫂', industry: '家政服务', sub: '月嫂育婴', duties: '<p>负责婴幼儿日常照护、辅食制作和早教陪伴。</p>', requirements: ul(['有带孩子经验', '身体健康，爱干净']), workModes: ['全职'] },
      { title: '陪诊员', position: '家政服务-陪诊员', industry: '家政服务', sub: '陪诊陪护', duties: '<p>陪同老人就医，协助挂号、取药和检查。</p>', requirements: ul(['熟悉本市医院', '有耐心，会用智能手机']), workModes: ['兼职', '小时工'] },
      { title: '家庭厨师', position: '家政服务-家庭厨师', industry: '家政服务', sub: '家庭厨师', duties: '<p>为客户家庭制作一日三餐，注重营养搭配。</p>', requirements: ul(['厨师证书', '擅长家常菜']), workModes: ['全职', '小时工'] },
    ],
  },
  {
    business: '物流',
    ending: '有限公司',
    industry: '交通物流',
    sub: '物流仓储',
    about: '<p>公司提供仓储、配送和城市物流服务，拥有现代化仓库。</p>',
    posts: [
      { title: '仓库管理员', position: '交通物流-仓储管理员', industry: '交通物流', sub: '物流仓储', duties: '<p>负责货物出入库、盘点和台账管理。</p>', requirements: ul(['有仓储管理经验', '会使用电脑录入']), workModes: ['全职'] },
      { title: '班车司机', position: '交通物流-司机', industry: '交通物流', sub: '道路运输', duties: '<p>负责员工通勤班车驾驶和车辆日常保养。</p>', requirements: ul(['A1或A3驾照', '驾龄二十年以上，无重大事故']), workModes: ['全职', '返聘'] },
    ],
  },
  {
    business: '餐饮管理',
    ending: '有限公司',
    industry: '餐饮酒店',
    sub: '食堂团餐',
    about: '<p>公司承包机关、学校和医院食堂，提供安全营养的团餐服务。</p>',
    posts: [
      { title: '食堂厨师', position: '餐饮服务-厨师', industry: '餐饮酒店', sub: '食堂团餐', duties: '<p>负责食堂大锅菜烹制和菜品创新。</p>', requirements: ul(['中级厨师及以上', '有团餐经验']), workModes: ['全职'] },
      { title: '面点师', position: '餐饮服务-面点师', industry: '餐饮酒店', sub: '烘焙糕点', duties: '<p>负责早餐面点制作。</p>', requirements: ul(['擅长包子、馒头等中式面点']), workModes: ['全职', '兼职'] },
      { title: '食堂管理员', position: '餐饮服务-食堂管理员', industry: '餐饮酒店', sub: '食堂团餐', duties: '<p>负责食堂采购验收、食品安全和成本管理。</p>', requirements: ul(['有食堂管理经验', '熟悉食品安全规范']), workModes: ['全职'] },
    ],
  },
  {
    business: '旅行社',
    ending: '有限公司',
    industry: '旅游休闲',
    sub: '旅行社',
    about: '<p>旅行社专注老年旅游和旅居康养线路，提供贴心的随团服务。</p>',
    posts: [
      { title: '老年旅游随团导游', position: '文化艺术-讲解员', industry: '旅游休闲', sub: '导游讲解', duties: '<p>带领老年旅游团出行，负责讲解和行程照料。</p>', requirements: ul(['持导游证', '身体健康，能适应出行']), workModes: ['兼职', '临时'] },
      { title: '旅居康养顾问', position: '销售市场-销售顾问', industry: '旅游休闲', sub: '旅居康养', duties: '<p>向老年客户介绍旅居康养产品，组织说明会。</p>', requirements: ul(['沟通能力强', '有销售经验者优先']), workModes: ['全职', '兼职'] },
    ],
  },
  {
    business: '电子科技',
    ending: '有限公司',
    industry: '信息技术',
    sub: '电脑维修',
    about: '<p>公司从事电脑、打印机等办公设备的销售和维修服务。</p>',
    posts: [
      { title: '电脑维修技师', position: '信息技术-电脑维修员', industry: '信息技术', sub: '电脑维修', duties: '<p>负责客户电脑故障诊断、维修和网络设置。</p>', requirements: ul(['熟悉电脑硬件和常用系统']), workModes: ['全职', '兼职'] },
      { title: '数据录入员', position: '信息技术-数据录入员', industry: '信息技术', sub: '数据处理', duties: '<p>负责业务数据的录入和核对。</p>', requirements: ul(['打字熟练，细心']), workModes: ['兼职', '小时工'] },
    ],
  },
  {
    business: '企业管理咨询',
    ending: '有限公司',
    industry: '行政管理',
    sub: '管理咨询',
    about: '<p>公司为成长型企业提供管理诊断、人力资源和行政外包服务。</p>',
    posts: [
      { title: '企业管理顾问', position: '经营管理-管理顾问', industry: '行政管理', sub: '管理咨询', duties: '<p>为客户企业做管理诊断，提出改进方案并辅导落地。</p>', requirements: ul(['曾任企业中高层管理者', '有改制或管理提升经验']), workModes: ['顾问'] },
      { title: '人事行政主管', position: '行政人事-人事主管', industry: '行政管理', sub: '人力资源', duties: '<p>负责员工招聘、劳动合同和社保办理。</p>', requirements: ul(['熟悉劳动法规', '有人事工作经验']), workModes: ['全职', '返聘'] },
      { title: '档案整理员', position: '行政人事-档案管理员', industry: '行政管理', sub: '档案管理', duties: '<p>负责客户单位档案整理、装订和数字化扫描。</p>', requirements: ul(['有档案工作经验者优先', '工作细致']), workModes: ['临时', '兼职'] },
    ],
  },
]
