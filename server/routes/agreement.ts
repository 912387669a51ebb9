/*
 * Publishes the platform's legal texts, which are constants in the code and need neither a login
 * nor the database. The agreement text goes out in two ways: as a string in the JSON reply,
 * together with the tax rules, and embedded in a complete HTML page. That page is put together
 * once when the module loads, so both routes serve the same wording and an edit shows after a
 * restart.
 */
import type { FastifyInstance } from 'fastify'
import { fields } from '../params'

/**
 * An HTML fragment, placed in the page without escaping, so its tags must stay balanced and a
 * literal < or & has to be written as an entity. It must be defined above agreementPage, which
 * reads it at load time.
 */
const privacyPolicy = `
<h3>一、引言</h3>
<p>欢迎使用Quorvik数字灵活就业服务平台（以下简称“本平台”）。本协议由您与本平台运营方共同缔结，适用于您通过手机应用、小程序及网页使用本平台提供的求职招聘、灵活用工、个体工商户注册代办、完税及离职证明等服务。请您在注册或登录前仔细阅读本协议全部内容，特别是<strong>免除或限制责任的条款</strong>。您勾选“同意”或实际使用本平台服务，即视为您已阅读并同意本协议。</p>
<h3>二、账号注册与使用</h3>
<p>1. 您可以使用本人实名登记的手机号码，通过短信验证码注册并登录本平台。同一手机号码仅可注册一个账号。</p>
<p>2. 您应妥善保管账号及验证码，不得将账号转让、出借给他人使用。因您保管不善造成的损失由您自行承担；如发现账号被他人冒用，请立即联系客服处理。</p>
<p>3. 您承诺提供的姓名、身份证号码、学历、工作经历等信息真实、准确、完整。如信息发生变化，应及时更新。</p>
<h3>三、我们收集的信息</h3>
<p>1. 账号信息：手机号码、昵称、头像，用于创建账号和识别您的身份。</p>
<p>2. 实名信息：姓名、身份证号码及身份证正反面照片，用于实名认证、签署电子协议及办理个体工商户登记。身份证照片仅在您主动上传时收集。</p>
<p>3. 位置信息：在您授权后，我们会获取您所在的城市和大致位置，用于推荐附近的职位和零活任务。您可以随时在手机系统设置中关闭定位权限，关闭后不影响其他功能的使用。</p>
<p>4. 简历信息：教育经历、工作经历、求职意向和自我评价，仅在您投递职位时向对应的用人单位展示。</p>
<p>5. 经营与收入信息：接单记录、经营记录、收入和开票信息，用于为您提供结算、完税和开票服务。</p>
<h3>四、信息的使用与共享</h3>
<p>1. 我们仅在实现本协议所述服务的必要范围内使用您的个人信息，不会将其用于与服务无关的用途。</p>
<p>2. 在您投递职位、接受任务或申请离职证明时，我们会向相关用人单位提供完成该项服务所必需的信息。</p>
<p>3. 为办理个体工商户登记、代开发票及代缴税费，我们会依法向市场监督管理部门、税务机关提供您的实名信息和经营信息。</p>
<p>4. 除法律法规规定或您另行同意外，我们不会向任何第三方出售、出租或以其他方式提供您的个人信息。</p>
<h3>五、信息的存储与保护</h3>
<p>1. 您的个人信息存储于中华人民共和国境内的服务器，存储期限为实现服务目的所需的最短时间，法律法规另有规定的除外。</p>
<p>2. 我们采用加密传输、访问控制和安全审计等措施保护您的信息，防止信息遭到未经授权的访问、泄露、篡改或丢失。</p>
<p>3. 如不幸发生个人信息安全事件，我们将按照法律法规的要求及时告知您，并向主管部门报告。</p>
<h3>六、您的权利</h3>
<p>您有权查询、更正、补充您的个人信息，有权撤回授权同意，并可以申请注销账号。注销后我们将删除或匿名化处理您的个人信息，但法律法规要求保存的交易和纳税记录除外。您可以通过“我的—联系我们”提交申请，我们将在十五个工作日内答复。</p>
<h3>七、未成年人保护</h3>
<p>本平台的求职和接单服务面向年满十六周岁的用户。未满十八周岁的未成年人应在监护人的陪同和同意下使用本平台，并遵守国家关于未成年工特殊保护的规定。</p>
<h3>八、协议的变更与争议解决</h3>
<p>我们可能根据法律法规或业务变化适时修订本协议，修订后的协议将在本平台公布，并以弹窗等方式提示您。本协议的订立、履行和解释均适用中华人民共和国法律；因本协议产生的争议，双方应友好协商解决，协商不成的，可向本平台运营方所在地有管辖权的人民法院提起诉讼。</p>
`.trim()

/**
 * Plain sentences without markup, one rule per entry and in display order. They go out through the
 * JSON route and are not part of the HTML page.
 */
const taxesRule = [
  '平台依据您与平台签订的《代理服务协议》，以您登记的个体工商户名义向服务购买方开具增值税发票，并代您申报缴纳相关税费。',
  '开票金额须与您实际完成的业务收入一致，严禁虚构业务、虚开发票或为他人代开发票，一经发现平台将终止服务并依法移交税务机关处理。',
  '税费按开票金额和当地税务机关核定的征收率计算，包括增值税及附加税费、个人所得税（经营所得），已在“税费比例”和“税费金额”中列明。',
  '确认开票前请核对购买方的发票抬头、税号、开户银行及开票金额，确认后发票将提交税务机关开具，不能修改或撤回。',
  '同一个体工商户月销售额超过国家规定的免征额度时，将按规定正常计征增值税，请合理安排接单和开票。',
  '完税凭证和发票开具后可在“开票记录”中查看，纸质发票将邮寄至您在“收件信息”中填写的地址。',
  '如您的个体工商户被注销、吊销或信息发生变更，请及时告知平台，变更完成前提交的开票申请将暂停处理。',
]

/** The user agreement as a page of its own, shown in the app's web view. */
const agreementPage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>用户服务协议及个人信息隐私政策</title>
<style>
  body { margin: 0; background: #fff; color: #333; font: 15px/1.8 -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { margin: 0 0 16px; font-size: 20px; text-align: center; color: #222; }
  h3 { margin: 22px 0 8px; font-size: 16px; color: #1890ff; }
  p { margin: 0 0 10px; text-align: justify; }
  strong { color: #222; }
</style>
</head>
<body>
<main>
<h1>用户服务协议及个人信息隐私政策</h1>
${privacyPolicy}
</main>
</body>
</html>
`

/**
 * An empty set of query fields, shared by both routes.
 */
const noParams = { querystring: fields({}) }

export default async function agreementRoutes(app: FastifyInstance) {
  // The key names are part of the reply: renaming either constant would change what clients
  // receive.
  app.get('/agreement.json', { schema: noParams }, async () => ({ privacyPolicy, taxesRule }))
  app.get('/agreement', { schema: noParams }, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      // A page of text: no scripts, nothing loaded from elsewhere; framing by the app is what it is for.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(agreementPage),
  )
}
