/*
 * Writes the filter options and hot cities, then 60 companies, and finally the 600 postings and 80
 * gig tasks that belong to those companies. Loop counters with modulo steps decide whatever should
 * be spread evenly, and one random stream shared by the three big loops fills in the rest. Adding,
 * removing or moving a single draw therefore changes the content generated after it. The cities
 * table must be filled beforehand, because it supplies the coordinates. seedGig later reads the
 * gig tasks back and rewrites their pay and role columns.
 */
import type { Db } from '../db'

/**
 * Demo companies, full-time postings and gig tasks, generated from small word lists with a seeded
 * random source, so that every new database holds the same content.
 */

export type OptionGroup = 'salary' | 'pay_cycle' | 'staff_num_range' | 'gender' | 'education' | 'work_exp'

/** Filter options by group; key 0 is "不限" in every group. */
export const jobOptions: Record<OptionGroup, string[]> = {
  salary: ['不限', '3000元以下', '3000-5000元', '5000-8000元', '8000-12000元', '12000-20000元', '20000元以上', '面议'],
  pay_cycle: ['不限', '日结', '周结', '月结', '完工结'],
  staff_num_range: ['不限', '20人以下', '20-99人', '100-499人', '500-999人', '1000-9999人', '10000人以上'],
  gender: ['不限', '男', '女'],
  education: ['不限', '初中及以下', '高中/中专', '大专', '本科', '硕士及以上'],
  work_exp: ['不限', '无经验', '1年以下', '1-3年', '3-5年', '5-10年', '10年以上'],
}

/**
 * The position in this list is stored as the sort value, so reordering the names reorders the hot
 * cities.
 */
export const hotCityNames = [
  '北京市',
  '上海市',
  '广州市',
  '深圳市',
  '杭州市',
  '南京市',
  '苏州市',
  '成都市',
  '武汉市',
  '西安市',
  '长沙市',
  '郑州市',
]

/** Cities with companies (names as in the `cities` table) and a few real districts of each. */
const cityDistricts: Record<string, string[]> = {
  北京市: ['东城区', '朝阳区', '海淀区', '丰台区'],
  上海市: ['黄浦区', '浦东新区', '徐汇区', '闵行区'],
  广州市: ['越秀区', '天河区', '海珠区', '白云区'],
  深圳市: ['福田区', '南山区', '宝安区', '龙岗区'],
  东莞市: ['南城街道', '东城街道', '长安镇', '虎门镇'],
  佛山市: ['禅城区', '南海区', '顺德区'],
  杭州市: ['上城区', '西湖区', '滨江区', '余杭区', '拱墅区'],
  宁波市: ['海曙区', '鄞州区', '江北区'],
  南京市: ['秦淮区', '鼓楼区', '建邺区', '江宁区'],
  苏州市: ['姑苏区', '吴中区', '相城区', '虎丘区'],
  无锡市: ['梁溪区', '滨湖区', '新吴区'],
  成都市: ['青羊区', '锦江区', '武侯区', '金牛区'],
  武汉市: ['江汉区', '武昌区', '洪山区', '江岸区'],
  西安市: ['碑林区', '雁塔区', '未央区', '新城区'],
  长沙市: ['芙蓉区', '岳麓区', '天心区', '开福区'],
  郑州市: ['二七区', '金水区', '中原区', '管城回族区'],
  济南市: ['历下区', '市中区', '槐荫区'],
  青岛市: ['市南区', '市北区', '崂山区', '黄岛区'],
  合肥市: ['庐阳区', '蜀山区', '包河区'],
  福州市: ['鼓楼区', '台江区', '仓山区'],
  厦门市: ['思明区', '湖里区', '集美区'],
  南昌市: ['东湖区', '西湖区', '红谷滩区'],
  重庆市: ['渝中区', '江北区', '南岸区', '渝北区'],
  天津市: ['和平区', '河西区', '南开区'],
  昆明市: ['五华区', '盘龙区', '官渡区'],
}

/**
 * One line of business: the fixed texts its companies carry and the postings they can offer.
 */
interface Industry {
  suffix: string
  industry: string
  hy: string
  scope: string
  /** Usual salary keys of its postings. */
  salaryKeys: number[]
  /**
   * Name, department and duties stay together, so a posting never combines a job with another
   * job's duties.
   */
  jobs: { name: string; dept: string; duties: string[] }[]
}

/**
 * A repeated salary key is a weight: [2, 3, 3, 4] yields key 3 in about half of the postings. Keys
 * must be 1 to 7, because salaryText has no range for 0. The order of the industries matters too,
 * as companies pick theirs by index.
 */
const industries: Industry[] = [
  {
    suffix: '电子商务有限公司',
    industry: '互联网/电子商务',
    hy: '电子商务',
    scope: '网上销售日用百货、服装鞋帽、电子产品；电子商务平台运营；企业营销策划；仓储服务（不含危险品）。',
    salaryKeys: [2, 3, 3, 4],
    jobs: [
      {
        name: '电商客服专员',
        dept: '客服部',
        duties: ['在线解答顾客关于商品、物流的咨询', '处理退换货及售后问题', '整理客户反馈并提交给运营'],
      },
      {
        name: '直播运营助理',
        dept: '直播部',
        duties: ['协助主播准备直播商品与话术', '直播中配合上架、改价和回复评论', '直播后整理数据并复盘'],
      },
      {
        name: '淘宝运营专员',
        dept: '运营部',
        duties: ['负责店铺日常上新与商品维护', '策划店铺活动并跟踪效果', '分析流量与转化数据，优化推广'],
      },
      {
        name: '电商美工设计',
        dept: '设计部',
        duties: ['设计店铺首页、详情页及活动海报', '处理商品图片的修图与排版', '配合运营完成大促视觉'],
      },
      {
        name: '仓库打包员',
        dept: '仓储部',
        duties: ['根据订单拣货、核对并打包', '贴面单并按快递公司分区', '保持仓库整洁，配合盘点'],
      },
      {
        name: '短视频剪辑师',
        dept: '内容部',
        duties: ['剪辑商品短视频和直播切片', '添加字幕、配乐和特效', '跟踪各平台视频数据'],
      },
    ],
  },
  {
    suffix: '物流有限公司',
    industry: '交通运输/物流',
    hy: '物流',
    scope: '普通货运；国内货物运输代理；仓储服务（不含危险品）；装卸搬运；供应链管理服务。',
    salaryKeys: [2, 3, 3, 4],
    jobs: [
      {
        name: '快递分拣员',
        dept: '分拣中心',
        duties: ['按目的地对快件进行分拣', '扫描录入包裹信息', '配合装车并检查包裹完好'],
      },
      {
        name: '仓库管理员',
        dept: '仓储部',
        duties: ['负责货物出入库登记', '定期盘点并维护库存数据', '规划库位，保证仓库安全'],
      },
      {
        name: '叉车司机',
        dept: '仓储部',
        duties: ['驾驶叉车完成货物装卸与搬运', '做好叉车日常检查保养', '遵守仓库安全操作规范'],
      },
      {
        name: '城配司机（C1）',
        dept: '运输部',
        duties: ['驾驶公司车辆完成市内配送', '与收货方核对货物并签收', '保持车辆整洁，按时回单'],
      },
      {
        name: '物流调度专员',
        dept: '调度中心',
        duties: ['安排车辆和司机的运输计划', '跟踪在途货物，处理异常', '与客户沟通到货时间'],
      },
      { name: '装卸工', dept: '作业部', duties: ['负责货物装车卸车', '按要求码放货物', '配合班组完成日常作业'] },
    ],
  },
  {
    suffix: '餐饮管理有限公司',
    industry: '餐饮服务',
    hy: '餐饮',
    scope: '餐饮服务；餐饮管理；食品销售；食材配送；企业管理咨询。',
    salaryKeys: [2, 2, 3, 3],
    jobs: [
      {
        name: '餐厅服务员',
        dept: '前厅部',
        duties: ['迎宾引座、点单和上菜', '保持餐台和就餐区整洁', '热情回应顾客需求'],
      },
      { name: '后厨帮工', dept: '后厨', duties: ['负责食材的清洗、切配', '协助厨师备餐出餐', '做好后厨卫生'] },
      { name: '中餐厨师', dept: '后厨', duties: ['按菜品标准完成烹饪', '控制出品质量与速度', '参与新菜研发'] },
      { name: '门店收银员', dept: '前厅部', duties: ['负责点单收银和开具小票', '核对每日营业款', '处理会员和优惠券'] },
      {
        name: '储备店长',
        dept: '运营部',
        duties: ['协助店长管理门店日常运营', '负责排班和员工培训', '跟进门店营业目标'],
      },
      {
        name: '外卖骑手',
        dept: '配送部',
        duties: ['按平台派单准时配送外卖', '保证餐品完好送达', '遵守交通规则安全骑行'],
      },
    ],
  },
  {
    suffix: '电子科技有限公司',
    industry: '制造业/电子',
    hy: '电子制造',
    scope: '电子元器件、电子产品的研发、生产与销售；货物进出口；技术服务与技术转让。',
    salaryKeys: [3, 3, 4, 4],
    jobs: [
      {
        name: '普工（长白班）',
        dept: '生产部',
        duties: ['在流水线上完成组装作业', '按作业指导书规范操作', '做好本岗位5S'],
      },
      {
        name: '品质检验员',
        dept: '品质部',
        duties: ['对来料、制程和成品进行检验', '记录并反馈质量异常', '协助改善产品质量'],
      },
      { name: 'SMT操作员', dept: '生产部', duties: ['操作贴片机完成生产', '换料并核对物料', '进行设备日常点检'] },
      {
        name: '设备维修技术员',
        dept: '设备部',
        duties: ['负责生产设备的维护保养', '快速处理设备故障', '建立设备维修记录'],
      },
      {
        name: '生产组长',
        dept: '生产部',
        duties: ['带领班组完成生产计划', '安排人员并进行培训', '控制质量与现场安全'],
      },
      { name: '电焊工', dept: '制造部', duties: ['按图纸完成焊接作业', '检查焊缝质量', '维护焊接设备'] },
    ],
  },
  {
    suffix: '商贸有限公司',
    industry: '商超零售',
    hy: '零售',
    scope: '日用百货、食品、生鲜农产品的零售与批发；商品陈列服务；会员管理服务。',
    salaryKeys: [2, 2, 3],
    jobs: [
      { name: '超市理货员', dept: '营运部', duties: ['负责商品上架、补货和陈列', '检查商品保质期', '保持货架整洁'] },
      { name: '导购员', dept: '销售部', duties: ['向顾客介绍商品，促成销售', '维护柜台陈列', '完成个人销售目标'] },
      { name: '收银员', dept: '前台', duties: ['为顾客结账并开具小票', '办理会员卡和积分', '核对收银款项'] },
      { name: '门店店员', dept: '门店', duties: ['负责门店接待与销售', '管理库存并及时补货', '做好门店卫生'] },
      {
        name: '生鲜加工员',
        dept: '生鲜部',
        duties: ['负责生鲜商品的分拣、称重和包装', '控制损耗', '遵守食品安全规范'],
      },
      { name: '防损员', dept: '安全部', duties: ['负责门店出入口巡查', '防范商品丢失', '处理突发事件'] },
    ],
  },
  {
    suffix: '物业服务有限公司',
    industry: '物业管理',
    hy: '物业',
    scope: '物业管理；停车场服务；家政服务；园林绿化工程施工；建筑物清洁服务。',
    salaryKeys: [2, 2, 3],
    jobs: [
      {
        name: '小区保安',
        dept: '安保部',
        duties: ['负责小区门岗值守与巡逻', '登记外来人员和车辆', '处理突发情况并上报'],
      },
      { name: '保洁员', dept: '环境部', duties: ['负责楼道、大堂的日常清洁', '垃圾分类与清运', '保持公共区域整洁'] },
      {
        name: '物业客服',
        dept: '客服中心',
        duties: ['接待业主来访和来电', '登记报修并跟进处理', '收取物业费并做好记录'],
      },
      { name: '工程维修工', dept: '工程部', duties: ['负责水电设施的日常维修', '巡检公共设备', '处理业主报修'] },
      { name: '绿化养护工', dept: '环境部', duties: ['负责园区植物的浇灌修剪', '病虫害防治', '维护绿化设施'] },
      { name: '停车场管理员', dept: '安保部', duties: ['指挥车辆停放', '收取停车费用', '巡查停车场安全'] },
    ],
  },
  {
    suffix: '人力资源有限公司',
    industry: '人力资源服务',
    hy: '人力资源',
    scope: '人力资源服务；劳务派遣；职业中介活动；企业管理咨询；业务外包服务。',
    salaryKeys: [3, 3, 4],
    jobs: [
      { name: '招聘专员', dept: '招聘部', duties: ['通过各渠道发布职位并筛选简历', '邀约候选人面试', '跟进入职流程'] },
      { name: '人事助理', dept: '人事部', duties: ['办理员工入离职手续', '维护员工档案', '协助核算考勤与社保'] },
      {
        name: '驻厂管理员',
        dept: '项目部',
        duties: ['负责派遣员工的日常管理', '协调员工与用工单位关系', '统计考勤并处理问题'],
      },
      { name: '电话客服', dept: '客服部', duties: ['接听热线，解答求职者咨询', '回访入职员工', '记录并反馈问题'] },
    ],
  },
  {
    suffix: '教育科技有限公司',
    industry: '教育培训',
    hy: '教育',
    scope: '教育咨询服务；技术开发与推广；文化艺术交流活动组织；图书、文具销售。',
    salaryKeys: [3, 3, 4, 7],
    jobs: [
      {
        name: '课程顾问',
        dept: '市场部',
        duties: ['为家长介绍课程并解答疑问', '跟进意向客户，完成报名', '维护老学员续费'],
      },
      { name: '助教老师', dept: '教学部', duties: ['协助主讲老师上课', '批改作业并与家长沟通', '管理课堂纪律'] },
      {
        name: '少儿编程讲师',
        dept: '教学部',
        duties: ['讲授图形化编程与Python课程', '设计课堂教案', '组织学员参加比赛'],
      },
      { name: '前台接待', dept: '行政部', duties: ['接待来访家长与学员', '接听电话并登记信息', '维护前台环境'] },
    ],
  },
  {
    suffix: '信息技术有限公司',
    industry: '信息技术/软件',
    hy: '软件',
    scope: '软件开发；信息系统集成服务；数据处理和存储支持服务；技术咨询与技术服务。',
    salaryKeys: [4, 5, 5, 6, 7],
    jobs: [
      {
        name: '前端开发工程师',
        dept: '研发中心',
        duties: ['负责移动端和管理后台的页面开发', '与后端协作完成接口联调', '优化页面性能与体验'],
      },
      {
        name: 'Java开发工程师',
        dept: '研发中心',
        duties: ['参与业务系统的设计与开发', '编写单元测试并修复缺陷', '参与代码评审'],
      },
      {
        name: '软件测试工程师',
        dept: '质量部',
        duties: ['编写测试用例并执行测试', '跟踪缺陷直至关闭', '参与自动化测试建设'],
      },
      { name: '运维工程师', dept: '运维部', duties: ['负责服务器的部署和监控', '处理线上故障', '编写运维脚本'] },
      { name: '产品助理', dept: '产品部', duties: ['协助产品经理整理需求', '绘制原型并撰写文档', '跟进项目进度'] },
      { name: '实施工程师', dept: '交付部', duties: ['到客户现场部署系统', '培训客户使用', '收集反馈并推动问题解决'] },
    ],
  },
  {
    suffix: '家政服务有限公司',
    industry: '家政服务',
    hy: '家政',
    scope: '家政服务；养老服务；母婴护理服务；保洁服务；职业技能培训。',
    salaryKeys: [3, 4, 4],
    jobs: [
      { name: '育婴师', dept: '母婴事业部', duties: ['负责婴幼儿的日常护理', '辅助早期教育', '与家长沟通宝宝情况'] },
      { name: '家政保洁员', dept: '保洁事业部', duties: ['上门提供家庭保洁服务', '整理收纳', '按标准流程完成服务'] },
      { name: '养老护理员', dept: '养老事业部', duties: ['照料老人的饮食起居', '协助康复训练', '记录老人身体状况'] },
      { name: '月嫂', dept: '母婴事业部', duties: ['照顾产妇与新生儿', '制作月子餐', '指导新手父母育儿'] },
    ],
  },
]

/**
 * Thirty words, so company i and company i + 30 share one. Their names still differ, because the
 * industry index has moved on by three in between and brings another suffix.
 */
const nameWords = [
  '恒通',
  '鼎盛',
  '华创',
  '联众',
  '启明',
  '瑞丰',
  '博远',
  '凯达',
  '新航',
  '金桥',
  '汇智',
  '宏图',
  '星辰',
  '蓝海',
  '远景',
  '嘉和',
  '卓越',
  '正泰',
  '安达',
  '优品',
  '鑫源',
  '天成',
  '佳美',
  '众合',
  '云栖',
  '同舟',
  '明德',
  '立信',
  '万象',
  '德润',
]
const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林']
const givenNames = ['伟', '芳', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '秀英', '建华']
const streets = ['人民路', '建设路', '解放路', '中山路', '长江路', '科技路', '工业大道', '文化路', '新华路', '和平路']
const buildings = ['国际大厦', '科技园', '商务中心', '创业园', '产业园', '广场']
const tags = [
  '五险一金',
  '包吃住',
  '周末双休',
  '带薪年假',
  '节日福利',
  '加班补助',
  '交通补贴',
  '餐补',
  '年终奖',
  '员工旅游',
  '免费培训',
  '定期体检',
]
const paydays = ['每月10日', '每月15日', '每月20日', '每月25日']
const requirementLines = [
  '身体健康，能吃苦耐劳，服从安排',
  '有责任心，工作认真细致',
  '沟通能力良好，有团队合作精神',
  '有相关工作经验者优先',
  '能适应轮班或节假日值班',
  '持健康证者优先',
  '会使用常用办公软件',
]
/**
 * The number of logo files, named logo-1.png to logo-8.png. Raising it without adding pictures
 * would produce paths to files that do not exist.
 */
const logos = 8
/**
 * Base names of .jpg files in the company picture folder; a company shows two to four different
 * ones, or none.
 */
const companyPictures = ['office', 'workshop', 'warehouse', 'lobby', 'canteen', 'dorm']
const videos = [
  { coverUrl: '/static/images/company/video-cover-1.jpg', playUrl: '/static/images/company/site-video.webm' },
  { coverUrl: '/static/images/company/video-cover-2.jpg', playUrl: '/static/images/company/site-video.webm' },
]

/**
 * Name and pay text of each gig task. seedGig looks up the hourly texts by exact match to replace
 * them, and reads the pricing unit from the ending (/天, /单 or /份). A new or changed hourly pay
 * therefore needs a matching entry in its `repriced` table.
 */
const rewardNames = [
  ['商场地推发单员', '150元/天'],
  ['展会礼仪接待', '260元/天'],
  ['仓库临时分拣', '22元/小时'],
  ['午高峰外卖配送', '6元/单'],
  ['街头问卷调研员', '15元/份'],
  ['活动现场搭建', '200元/天'],
  ['超市夜间理货', '25元/小时'],
  ['快递驿站代班', '120元/天'],
  ['家电上门安装助理', '180元/天'],
  ['线上客服兼职', '20元/小时'],
  ['短视频拍摄助理', '300元/天'],
  ['门店开业促销员', '160元/天'],
]
/**
 * First values for role_limit_text; seedGig overwrites them with the text that belongs to the role
 * limit it assigns.
 */
const roleLimits = ['个体工商户可接', '不限身份', '需实名认证']

/** mulberry32: a small seeded generator, so every database gets the same demo content. */
function randomSource(seed: number) {
  // The shift by zero turns the seed into an unsigned 32-bit number. This state lives in the
  // closure, so every source returned by randomSource runs its own independent sequence.
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power of 32 gives a value from 0 up to but not including 1. The helpers
    // below rely on that: a floored product with a list's length can never reach the length
    // itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Both ends are included: int(1, 6) can return 1 and 6. It always uses up one draw, even when
  // min equals max.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  // Takes one draw and expects a non-empty list; an empty one would give undefined despite the
  // return type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
  // Chooses without repeating an entry. It removes the chosen ones from a copy, so that the shared
  // word lists keep their content, and stops early when the list has fewer entries than requested.
  const some = <T>(list: readonly T[], count: number): T[] => {
    const copy = [...list]
    const chosen: T[] = []
    while (chosen.length < count && copy.length) chosen.push(copy.splice(Math.floor(next() * copy.length), 1)[0])
    return chosen
  }
  return { next, int, pick, some }
}

/** Salary ranges of the salary option keys (monthly yuan); key 7 is "面议". */
const salaryRanges: Record<number, [number, number]> = {
  1: [2200, 3000],
  2: [3000, 5000],
  3: [5000, 8000],
  4: [8000, 12000],
  5: [12000, 20000],
  6: [20000, 35000],
}

/**
 * Produces the salary wording for an option key, so that the text agrees with the band the posting
 * is filtered by. The number of draws it takes depends on the key and pay cycle.
 */
function salaryText(random: ReturnType<typeof randomSource>, key: number, payCycle: number): string {
  // This must come first, since key 7 has no entry in salaryRanges and the destructuring below
  // would throw.
  if (key === 7) return '面议'
  const [low, high] = salaryRanges[key]
  if (payCycle === 1) {
    // Day-paid postings state a daily rate; the key still says the monthly band (26 working days).
    const from = Math.round(low / 26 / 10) * 10
    // For key 2, 3000 / 26 is about 115, rounded to 120. The upper end lies 20 to 60 yuan higher,
    // so the text runs from 120-140元/天 to 120-180元/天.
    return `${from}-${from + random.int(2, 6) * 10}元/天`
  }
  const step = low >= 12000 ? 1000 : 500
  // Stopping two steps below the top leaves room for a real range. Key 2 has (5000 - 3000) / 500 =
  // 4 steps, so the start is 3000, 3500 or 4000.
  const from = low + step * random.int(0, Math.max(0, Math.floor((high - low) / step) - 2))
  // The end lies two to four steps above the start but never leaves the band: from 4000, four
  // steps would reach 6000 and are cut to 5000.
  const to = Math.min(high, from + step * random.int(2, 4))
  return `${from}-${to}元`
}

const pad = (value: number) => String(value).padStart(2, '0')
/** Local time text `days` and `minutes` before 2025-03-10 09:00. */
function before(days: number, minutes = 0): string {
  // Months count from zero, so 2 is March. The date is built and read back in UTC, which keeps the
  // server's time zone from shifting it. before(1, 30) gives 2025-03-09 08:30:00.
  const date = new Date(Date.UTC(2025, 2, 10, 9, 0) - (days * 1440 + minutes) * 60000)
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00`
}

export function seedJobs(db: Db): void {
  // The one stream for the whole function. A different seed replaces the random part of the
  // content but not what the loop counters decide.
  const random = randomSource(20250310)
  const insertOption = db.prepare('INSERT INTO job_options (group_key, key, value, sort) VALUES (?, ?, ?, ?)')
  // A label's position becomes both its key and its sort value. Postings store these keys, so new
  // labels belong at the end of a group; one inserted in the middle would shift the meaning of the
  // keys used in salaryKeys and salaryRanges.
  for (const [group, labels] of Object.entries(jobOptions)) {
    labels.forEach((label, key) => insertOption.run(group, key, label, key))
  }
  const insertHot = db.prepare('INSERT INTO hot_cities (name, sort) VALUES (?, ?)')
  hotCityNames.forEach((name, index) => insertHot.run(name, index))

  // Maps a city name to its row, whose coordinates serve as the centre around which companies are
  // scattered.
  const centres = new Map(
    (db.prepare('SELECT city, lng, lat FROM cities').all() as { city: string; lng: number; lat: number }[]).map(
      (row) => [row.city, row],
    ),
  )
  // Cities missing from the table are dropped, so the centre lookup below always succeeds for a
  // listed name. The order of cityDistricts is kept, and it matters for the distribution of
  // companies.
  const cityNames = Object.keys(cityDistricts).filter((name) => centres.has(name))

  const insertCompany = db.prepare(
    `INSERT INTO companies (company_name, logo, creditcode, address, website_link, busniss_expire, registered,
       staff_num_range, staff_num_key, represent, business_scope, bussiness_industry, hy, pics, lat, lng, city, area, created_at)
     VALUES (@company_name, @logo, @creditcode, @address, @website_link, @busniss_expire, @registered,
       @staff_num_range, @staff_num_key, @represent, @business_scope, @bussiness_industry, @hy, @pics, @lat, @lng, @city, @area, @created_at)`,
  )
  // What the later loops need from a company. Its coordinates are the scattered ones, not the city
  // centre, so that postings land close to their employer.
  interface SeedCompany {
    id: number
    industry: Industry
    city: string
    area: string
    lng: number
    lat: number
  }
  const companies: SeedCompany[] = []
  const COMPANIES = 60
  // With all 25 cities found, the first 25 companies take one each. After that (i * 7) % 12 walks
  // through the first twelve names only: i = 25 gives 175 % 12 = 7, 宁波市. At least twelve cities
  // must have been found, or this index would point past the list.
  for (let i = 0; i < COMPANIES; i++) {
    // The big cities get three companies, the others two or one.
    const city = cityNames[i < cityNames.length ? i : (i * 7) % 12]
    const centre = centres.get(city)!
    // Three shares no factor with the ten industries, so every block of ten companies covers each
    // industry once. The floored part shifts the next block by one: i = 0 gives industry 0, i = 10
    // gives 31 % 10 = 1.
    const industry = industries[(i * 3 + Math.floor(i / industries.length)) % industries.length]
    const area = random.pick(cityDistricts[city])
    // Moves the company up to 0.06 degrees east or west of the centre, and the next line up to
    // 0.05 north or south. toFixed returns text, so the plus sign turns it back into a number.
    const lng = +(centre.lng + (random.next() - 0.5) * 0.12).toFixed(6)
    const lat = +(centre.lat + (random.next() - 0.5) * 0.1).toFixed(6)
    // Starts at 1 because key 0, "不限", is a filter choice and not a real staff size.
    const staffKey = random.int(1, 6)
    const founded = 2008 + random.int(0, 15)
    const name = `${city.replace(/市$/, '')}${nameWords[i % nameWords.length]}${industry.suffix}`
    // Missing logos, websites and pictures follow different remainders (by 3, 4 and 5), so the
    // demo shows many combinations of empty fields. The credit code is built as 2 + 6 + 2 + 8 = 18
    // characters, with the counter worked into both number parts so that it differs between
    // companies.
    const id = Number(
      insertCompany.run({
        company_name: name,
        logo: i % 3 === 2 ? '' : `/static/images/company/logo-${(i % logos) + 1}.png`,
        creditcode:
          `91${String(110000 + i * 1373).padStart(6, '0')}MA${(0x1a2b3c4 + i * 7919).toString(36).toUpperCase().padStart(8, '0')}`.slice(
            0,
            18,
          ),
        address: `${city}${area}${random.pick(streets)}${random.int(1, 399)}号${random.pick(buildings)}${random.int(1, 12)}楼`,
        website_link: i % 4 === 3 ? '' : `https://www.company${i + 1}.example.cn`,
        busniss_expire: `${founded}-${pad(random.int(1, 12))}-${pad(random.int(1, 28))} 至 长期`,
        registered: `${random.pick([50, 100, 200, 500, 1000, 3000])}万元人民币`,
        staff_num_range: jobOptions.staff_num_range[staffKey],
        staff_num_key: staffKey,
        represent: random.pick(surnames) + random.pick(givenNames),
        business_scope: industry.scope,
        bussiness_industry: industry.industry,
        hy: industry.hy,
        pics: JSON.stringify(
          i % 5 === 4
            ? []
            : random.some(companyPictures, random.int(2, 4)).map((pic) => `/static/images/company/${pic}.jpg`),
        ),
        lat,
        lng,
        city,
        area,
        created_at: before(400 + i * 3),
      }).lastInsertRowid,
    )
    // Pushed in loop order together with the id the database assigned, so later loops can address
    // companies by index.
    companies.push({ id, industry, city, area, lng, lat })
  }

  const insertJob = db.prepare(
    `INSERT INTO jobs (company_id, job_name, dept_name, num, salary_key, salary_text, pay_cycle_key, pay_cycle_text,
       gender_key, gender_text, age_text, work_exp_key, work_exp_text, education_key, education_text, city, area, lat, lng,
       content, other_content, videos, tag_list, payday, requires_profile, status, created_at)
     VALUES (@company_id, @job_name, @dept_name, @num, @salary_key, @salary_text, @pay_cycle_key, @pay_cycle_text,
       @gender_key, @gender_text, @age_text, @work_exp_key, @work_exp_text, @education_key, @education_text, @city, @area, @lat, @lng,
       @content, @other_content, @videos, @tag_list, @payday, @requires_profile, @status, @created_at)`,
  )
  const JOBS = 600
  for (let i = 0; i < JOBS; i++) {
    // 37 shares no factor with 60, so the walk visits every company before repeating one, and 600
    // postings give each company exactly ten.
    const company = companies[(i * 37) % companies.length]
    const job = company.industry.jobs[random.int(0, company.industry.jobs.length - 1)]
    // Repeated entries are weights: monthly pay (3) comes up in about four of seven postings. The
    // lists for gender, experience, education and age work the same way.
    const payCycle = random.pick([1, 2, 3, 3, 3, 3, 4])
    const salaryKey = random.pick(company.industry.salaryKeys)
    const gender = random.pick([0, 0, 0, 1, 2])
    const workExp = random.pick([0, 0, 1, 2, 3, 3, 4, 5])
    const education = random.pick([0, 0, 1, 2, 2, 3, 3, 4])
    const ageFrom = random.pick([16, 18, 18, 20, 22])
    const duties = job.duties.map((line, index) => `${index + 1}、${line}；`).join('\n')
    const hours = random.pick(['早9晚6', '两班倒', '早8晚5', '做六休一', '做五休二'])
    // A key of 0 is stored as it is, but its text is spelled out, such as 学历不限 instead of a bare
    // 不限. Every fiftieth posting gets status 0, which makes 12 of 600. Twelve postings share a day
    // offset: i = 13 lies one day and 13 * 53 % 600 = 89 minutes back, at 2025-03-09 07:31:00.
    // Draws for videos and payday happen only in some rows, so changing those conditions shifts
    // the stream.
    insertJob.run({
      company_id: company.id,
      job_name: job.name,
      dept_name: job.dept,
      num: random.int(1, 30),
      salary_key: salaryKey,
      salary_text: salaryText(random, salaryKey, payCycle),
      pay_cycle_key: payCycle,
      pay_cycle_text: jobOptions.pay_cycle[payCycle],
      gender_key: gender,
      gender_text: gender === 0 ? '男女不限' : jobOptions.gender[gender],
      age_text: `${ageFrom}-${ageFrom + random.int(15, 30)}岁`,
      work_exp_key: workExp,
      work_exp_text: workExp === 0 ? '经验不限' : jobOptions.work_exp[workExp],
      education_key: education,
      education_text: education === 0 ? '学历不限' : jobOptions.education[education],
      city: company.city,
      area: company.area,
      lat: +(company.lat + (random.next() - 0.5) * 0.01).toFixed(6),
      lng: +(company.lng + (random.next() - 0.5) * 0.01).toFixed(6),
      content: `${duties}\n工作时间：${hours}，具体按排班执行。\n工作地点：${company.city}${company.area}。`,
      other_content: random
        .some(requirementLines, random.int(2, 3))
        .map((line, index) => `${index + 1}、${line}；`)
        .join('\n'),
      videos: JSON.stringify(i % 9 === 0 ? [random.pick(videos)] : []),
      tag_list: JSON.stringify(random.some(tags, random.int(0, 4)).map((tag_name) => ({ tag_name }))),
      payday:
        payCycle === 1 ? '次日发放' : payCycle === 2 ? '每周五' : payCycle === 4 ? '完工当日' : random.pick(paydays),
      requires_profile: i % 5 === 0 ? 0 : 1,
      status: i % 50 === 49 ? 0 : 1,
      created_at: before(Math.floor(i / 12), (i * 53) % 600),
    })
  }

  const insertReward = db.prepare(
    `INSERT INTO rewards (company_id, reward_name, settle_info, role_limit_text, publish_time, number, city, area, lat, lng, content, status, created_at)
     VALUES (@company_id, @reward_name, @settle_info, @role_limit_text, @publish_time, @number, @city, @area, @lat, @lng, @content, @status, @created_at)`,
  )
  const REWARDS = 80
  for (let i = 0; i < REWARDS; i++) {
    // 11 shares no factor with 60 either: the first 60 tasks reach every company once, and the
    // remaining 20 give some a second one.
    const company = companies[(i * 11) % companies.length]
    const [name, pay] = rewardNames[i % rewardNames.length]
    // Four tasks share a day offset. For i = 5 that is one day and 185 minutes back, 2025-03-09
    // 05:55:00. The value is kept in a variable because publish_time takes its first ten
    // characters, so both columns always name the same day.
    const created = before(Math.floor(i / 4), (i * 37) % 500)
    // The tasks start out open, with a random count of up to 120 in number. seedGig uses that
    // count as the quota of the tasks it marks as full, and it gives the demo user only tasks with
    // status 1.
    insertReward.run({
      company_id: company.id,
      reward_name: name,
      settle_info: pay,
      role_limit_text: random.pick(roleLimits),
      publish_time: created.slice(0, 10),
      number: random.int(0, 120),
      city: company.city,
      area: company.area,
      lat: +(company.lat + (random.next() - 0.5) * 0.01).toFixed(6),
      lng: +(company.lng + (random.next() - 0.5) * 0.01).toFixed(6),
      content: `任务地点：${company.city}${company.area}。\n任务内容：${name}，按现场负责人安排完成工作。\n结算方式：${pay}，任务完成并验收后结算。`,
      status: 1,
      created_at: created,
    })
  }
}
