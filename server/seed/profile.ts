/*
 * Gives the demo account its education and work history. seedProfiles looks the user up by mobile
 * and inserts each entry of the two lists under that id, so the account has to be seeded first;
 * without it nothing is written.
 */
import type { Db } from '../db'
import { DEMO_MOBILE } from './accounts'

const demoEducation = [
  {
    school_name: '浙江工商大学',
    major: '电子商务',
    education: 3, // 本科
    start_time: '2008-09-01',
    end_time: '2012-06-30',
    content: '主修电子商务概论、网络营销、消费者行为学与数据分析，参与校企合作的店铺运营实训项目，获校级二等奖学金。',
  },
  {
    school_name: '杭州市职业技能培训指导中心',
    major: '电商直播运营',
    education: 9, // 其他
    start_time: '2023-03-04',
    end_time: '2023-05-27',
    content: '完成直播策划、选品、场控与数据复盘课程，取得互联网营销师（四级）证书。',
  },
]

/**
 * Listed newest job first, with periods that do not overlap. resign_id and resign_type go
 * together: both are filled, with 'out' or 'in' as the type, or the id is null and the type empty.
 */
const demoWork = [
  {
    company_name: '杭州禾丰电子商务有限公司',
    dept_name: '客户服务部',
    job_name: '客服主管',
    start_time: '2020-07-06',
    end_time: '2024-12-31',
    content:
      '负责天猫旗舰店售前售后团队（12人）的排班、质检与新人培训，建立售后工单分级处理流程，店铺客服满意度由92%提升至98%。',
    resign_id: null,
    resign_type: '',
  },
  {
    company_name: '杭州城东冷链物流有限公司',
    dept_name: '仓储部',
    job_name: '仓储物流管理员',
    start_time: '2018-03-12',
    end_time: '2020-06-30',
    content: '经劳务派遣在冷链仓负责入库验收、库位管理和月度盘点，协助上线仓储管理系统。',
    resign_id: 2031,
    resign_type: 'out',
  },
  {
    company_name: '杭州银泰百货有限公司',
    dept_name: '会员服务中心',
    job_name: '客服专员',
    start_time: '2012-07-02',
    end_time: '2018-02-28',
    content: '',
    resign_id: 1187,
    resign_type: 'in',
  },
]

export function seedProfiles(db: Db): void {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  if (!demo) return
  const addEducation = db.prepare(
    `INSERT INTO education_entries (user_id, school_name, major, education, start_time, end_time, content)
     VALUES (@user_id, @school_name, @major, @education, @start_time, @end_time, @content)`,
  )
  // The entry's keys supply the @ parameters by name, so a field added to the list needs its
  // column and parameter in the statement too.
  for (const entry of demoEducation) addEducation.run({ user_id: demo.id, ...entry })
  const addWork = db.prepare(
    `INSERT INTO work_entries (user_id, company_name, dept_name, job_name, start_time, end_time, content, resign_id, resign_type)
     VALUES (@user_id, @company_name, @dept_name, @job_name, @start_time, @end_time, @content, @resign_id, @resign_type)`,
  )
  // Nothing checks for entries already present, so this is meant to run once per database.
  for (const entry of demoWork) addWork.run({ user_id: demo.id, ...entry })
}
