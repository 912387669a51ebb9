// Draws the task agreements' page pictures (750 px wide) that the stand-in back-end serves, with Chromium.
// Run after changing a text: node scripts/agreement-art.mjs — it prints where each agreement is signed,
// which server/seed/gig.ts keeps as `sign_location` (in a frame 600 units wide).
import { chromium } from 'playwright-core'
import { chromiumPath } from '../server/chromium.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * The stylesheet, the viewport and the clip share this width, and it is the divisor that turns
 * pixels into the 600-unit frame. A new width therefore changes the printed locations, while the
 * pixel offsets in the styles stay as they are.
 */
const WIDTH = 750
/**
 * Text that runs below this height is cut off by the clip, not carried to the next page, so longer
 * text has to be split by hand among the `pages` of its agreement.
 */
const HEIGHT = 1061
const OUT = 'server/public/static/images/agreement'

/**
 * `.page` is the positioned box from whose edges the foot and the signature block are placed,
 * whatever the length of the text. The first installed font of the list sets the measured width of
 * the sign label, and through it the printed x.
 */
const style = `
  * { box-sizing: border-box; }
  body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; background: #fff; color: #222;
    font-family: 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif; }
  .page { position: relative; width: ${WIDTH}px; height: ${HEIGHT}px; padding: 64px 60px 80px; }
  h1 { margin: 6px 0 10px; text-align: center; font-size: 34px; letter-spacing: 4px; }
  .no { text-align: right; font-size: 18px; color: #666; margin-bottom: 22px; }
  p { margin: 0 0 10px; font-size: 21px; line-height: 1.75; text-indent: 2em; text-align: justify; }
  p.party { text-indent: 0; }
  h2 { margin: 18px 0 8px; font-size: 23px; }
  .foot { position: absolute; left: 0; right: 0; bottom: 34px; text-align: center; font-size: 17px; color: #888; }
  .signs { position: absolute; left: 60px; right: 60px; }
  .signs div { position: absolute; font-size: 22px; white-space: nowrap; }
  .seal { position: absolute; width: 132px; height: 132px; border: 4px solid #d9363e; border-radius: 50%;
    color: #d9363e; font-size: 17px; display: flex; align-items: center; justify-content: center;
    text-align: center; line-height: 1.3; transform: rotate(-12deg); opacity: .85; }
`

const parties = `
  <p class="party">甲方（任务发布方）：按本任务页面所示发布企业</p>
  <p class="party">乙方（接单方）：在Quorvik数字完成实名认证的接单人</p>
  <p class="party">丙方（平台方）：Quorvik数字灵活用工服务平台</p>`

/**
 * `top` is in pixels from the page's upper edge. The block takes no room in the text flow, so the
 * caller must choose a value below the last paragraph; the seal reaches 50 px higher still. The id
 * `sign-label` is what the drawing loop measures.
 */
const signBlock = (top) => `
  <div class="signs" style="top:${top}px">
    <div style="left:0;top:0">甲方（盖章）：</div>
    <div class="seal" style="left:175px;top:-50px">任务发布方<br/>合同专用章</div>
    <div id="sign-label" style="left:340px;top:0">乙方（签字）：</div>
    <div style="left:0;top:86px">签署日期：以平台记录为准</div>
    <div style="left:340px;top:86px">签署日期：以平台记录为准</div>
    <div style="left:0;top:150px">丙方（平台方）：Quorvik数字灵活用工服务平台</div>
  </div>`

const page = (body, number, total, extra = '') =>
  `<html><head><style>${style}</style></head><body><div class="page">${body}${extra}<div class="foot">第 ${number} 页 / 共 ${total} 页</div></div></body></html>`

/**
 * Each key becomes the prefix of the file names and the printed `key`. `signPage` counts from
 * zero, so 2 is the third page, and `signTop` is the `top` handed to `signBlock` for that page.
 */
const agreements = {
  // Three pages; signed on the last one.
  task: {
    title: '零活任务承揽协议',
    pages: [
      `<h1>零活任务承揽协议</h1><div class="no">协议编号：QV-RW-2025</div>${parties}
       <p>鉴于甲方通过丙方平台发布零活任务，乙方自愿承接该任务，三方本着平等自愿、诚实信用的原则，就任务的承接、履行与结算达成如下协议，以资共同遵守。</p>
       <h2>第一条 任务内容</h2>
       <p>乙方按任务页面载明的任务名称、地点、时间与要求完成工作，服从甲方现场负责人的合理安排。任务内容如有变更，以甲方在平台发布的最新说明为准。</p>
       <h2>第二条 双方关系</h2>
       <p>乙方以独立身份承接任务，与甲方之间不构成劳动关系或劳务派遣关系。乙方自行安排工作方式，自行承担履行任务所需的交通与通讯费用，另有约定的除外。</p>
       <h2>第三条 任务报酬</h2>
       <p>任务报酬按任务页面公示的计价方式与标准计算，经甲方验收合格后，由甲方通过丙方平台结算至乙方账户。乙方应按国家规定依法申报纳税，丙方可依法代为办理相关手续。</p>`,
      `<h2>第四条 甲方的权利与义务</h2>
       <p>甲方应如实描述任务内容、工作条件与安全要求，为乙方完成任务提供必要的场地与协助；甲方有权对任务成果进行验收，对不符合要求的部分要求乙方在合理期限内改正。</p>
       <h2>第五条 乙方的权利与义务</h2>
       <p>乙方应保证所提供的身份信息真实、有效，按约定时间与标准完成任务，遵守甲方的安全管理规定与现场秩序。乙方有权按约定获得任务报酬，有权拒绝违反法律法规或危及人身安全的安排。</p>
       <h2>第六条 平台服务</h2>
       <p>丙方为甲乙双方提供信息发布、身份核验、协议签署、报酬结算与开票等服务，对双方提交的信息依法保密，不得用于与本协议无关的用途。</p>
       <h2>第七条 保密与知识产权</h2>
       <p>乙方对履行任务中知悉的甲方商业信息负有保密义务，未经甲方书面同意不得向第三方披露。乙方为完成任务形成的成果，其知识产权归甲方所有，法律另有规定的除外。</p>`,
      `<h2>第八条 违约责任</h2>
       <p>任何一方违反本协议约定给其他方造成损失的，应依法承担赔偿责任。乙方无正当理由未完成任务的，甲方可不予支付未完成部分的报酬。</p>
       <h2>第九条 争议解决</h2>
       <p>因本协议引起的争议，三方应友好协商解决；协商不成的，任何一方均可向丙方所在地人民法院提起诉讼。</p>
       <h2>第十条 其他</h2>
       <p>本协议自乙方在平台完成电子签名之日起生效，与任务页面的说明具有同等法律效力。乙方确认已仔细阅读并理解本协议全部条款。</p>`,
    ],
    signPage: 2,
    signTop: 720,
  },
  // Four pages; signed on the third, the fourth is an annex.
  service: {
    title: '灵活用工任务服务协议',
    pages: [
      `<h1>灵活用工任务服务协议</h1><div class="no">协议编号：QV-FW-2025</div>${parties}
       <p>为规范灵活用工任务的承接与结算，保障各方合法权益，根据《中华人民共和国民法典》等法律法规，三方经协商一致，订立本协议。</p>
       <h2>第一条 服务事项</h2>
       <p>乙方以个体工商户、个人独资企业或自然人身份承接甲方发布的服务任务，按任务页面及本协议附件所列标准提供服务。</p>
       <h2>第二条 服务期限</h2>
       <p>服务期限以任务页面公示的任务时间为准。任务提前完成或因故终止的，以甲方在平台确认的日期为服务结束日期。</p>`,
      `<h2>第三条 服务费用与结算</h2>
       <p>服务费用按任务页面公示的计价方式、结算周期计算。乙方为个体工商户或个人独资企业的，应以其经营主体名义开具合法有效的发票；乙方为自然人的，由丙方依法代办税费申报。</p>
       <h2>第四条 安全与保险</h2>
       <p>乙方应具备完成任务所需的身体条件与技能，遵守安全操作规程。甲方应提供符合安全要求的工作环境，并告知任务中可能存在的风险。</p>
       <h2>第五条 信息与隐私</h2>
       <p>三方对在合作中获得的个人信息和商业信息负有保密义务，仅在完成任务、结算与依法报送所必需的范围内使用。</p>
       <h2>第六条 协议的变更与解除</h2>
       <p>任务内容发生重大变化的，甲方应提前通过平台告知乙方，乙方有权选择继续履行或解除本协议。</p>`,
      `<h2>第七条 违约责任</h2>
       <p>一方违约给他方造成损失的，应当赔偿实际损失。因不可抗力导致任务无法履行的，各方互不承担违约责任。</p>
       <h2>第八条 争议解决</h2>
       <p>因本协议发生的争议，由三方协商解决；协商不成的，提交丙方所在地人民法院诉讼解决。</p>
       <h2>第九条 生效</h2>
       <p>本协议经乙方在平台电子签名后生效，附件为本协议不可分割的组成部分。</p>`,
      `<h1 style="font-size:28px">附件一：任务验收与结算标准</h1>
       <h2>一、验收方式</h2>
       <p>甲方现场负责人按任务页面所列要求，于任务完成当日或次日在平台确认验收结果；逾期未确认的，视为验收合格。</p>
       <h2>二、结算方式</h2>
       <p>日结任务于验收后次日结算，周结任务于每周五结算，月结任务于次月十日前结算，项目完成发放的任务于项目整体验收后十五日内结算。</p>
       <h2>三、异议处理</h2>
       <p>乙方对验收结果或结算金额有异议的，可在结算后七日内通过平台提出，丙方将在三个工作日内协调处理。</p>`,
    ],
    signPage: 2,
    signTop: 640,
  },
}

mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: chromiumPath() })
const tab = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })
for (const [key, agreement] of Object.entries(agreements)) {
  const total = agreement.pages.length
  const files = []
  let location
  for (const [index, body] of agreement.pages.entries()) {
    // Only the signing page gets the block; on the others the empty string also skips the
    // measuring below.
    const extra = index === agreement.signPage ? signBlock(agreement.signTop) : ''
    await tab.setContent(page(body, index + 1, total, extra))
    if (extra) {
      // This must follow `setContent`, since the label exists only in the page just loaded. With
      // no body margin and no scrolling, the box's coordinates are also those of the picture.
      const box = await tab.locator('#sign-label').boundingBox()
      // The signature begins right of the label, its middle on the label's line (see the placing rule).
      const x = box.x + box.width + 30
      const y = box.y + box.height / 2 - 20
      // Both coordinates are scaled by the width, which keeps the page's proportions. A label at
      // 400, 720 that measures 154 by 30 gives x 584 and y 715, printed as [467, 572].
      location = [Math.round((x * 600) / WIDTH), Math.round((y * 600) / WIDTH)]
    }
    // File numbers count from one like the page foot, so the sheet with `signPage` 2 is
    // `task-3.png`.
    const file = `${OUT}/${key}-${index + 1}.png`
    writeFileSync(file, await tab.screenshot({ type: 'png', clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } }))
    files.push(file)
  }
  // `sign_page` is printed as stored, counting from zero. If no page matched it, `location` would
  // stay undefined and JSON.stringify would leave `sign_location` out.
  console.log(
    JSON.stringify({ key, title: agreement.title, files, sign_page: agreement.signPage, sign_location: location }),
  )
}
await browser.close()
