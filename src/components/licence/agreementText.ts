/** The entrustment agreement's own text: the opening, then what party A entrusts to party B. */

export const ENTRUSTMENT_OPENING =
  '根据《中华人民共和国民法典》合同编及相关法律法规的规定，甲乙双方本着平等自愿、诚实信用的原则，经友好协商，' +
  '就甲方委托乙方（含乙方的分支机构、子公司及战略合作伙伴）代为办理经营资格及相关证照（包括个体工商户、个人独资企业及临时税务登记等），' +
  '并代为管理营业执照及印章等事宜，达成如下协议。甲方应向乙方提供完整、真实、有效的登记资料，并配合完成实名认证；' +
  '乙方为甲方提供财务代理服务。'

export const ENTRUSTMENT_ITEMS_TITLE = '甲方具体委托乙方的事项和代理权限包括：'

/** The nine items; the ninth is the period of the entrustment. */
export function entrustmentItems(start: string, end: string): string[] {
  return [
    '1、根据甲方的经营需要选择注册区域，并为甲方提供虚拟经营场所（注册地址）；',
    '2、为甲方拟定企业字号，并办理名称的查询与核准；',
    '3、审核、修改及补正甲方的登记资料，并代为提交登记机关备案；',
    '4、代为领取营业执照、税务登记证明及登记机关出具的各类通知书；',
    '5、代为刻制公章、发票专用章及法人章各一枚，并负责妥善保管；',
    '6、代为办理年度报告、信息公示及各项备案事宜，并提供合规经营建议；',
    '7、根据甲方意愿，代为办理合同盖章、纳税申报、记账、代开发票、发票邮寄及注销登记等事项；',
    '8、代为办理与经营主体相关的其他程序性事务；',
    `9、委托有效期限：${start} 至 ${end}`,
  ]
}
