/** GET /privacy: the privacy policy, shown by the app in a web view. */
import type { FastifyInstance } from 'fastify'

/**
 * The page is one constant with its styles inline, so a web view needs no second request to show
 * it. Nothing is interpolated; a backtick or a dollar sign with a brace added to the text would
 * have to be escaped. The update date is plain text too and does not follow an edit by itself.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavelo 隐私政策</title>
<style>
  body { margin: 0; padding: 20px 18px 40px; font: 16px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  main { max-width: 680px; margin: 0 auto; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  h2 { font-size: 17px; margin: 24px 0 6px; }
  p, li { margin: 6px 0; }
  .muted { color: #666; font-size: 14px; }
</style>
</head>
<body>
<main>
<h1>Tavelo 隐私政策</h1>
<p class="muted">更新日期：2026年12月1日</p>
<p>Tavelo 借书服务（以下简称“我们”）非常重视您的个人信息保护。本政策说明我们收集哪些信息、为什么收集、如何使用和保护这些信息，以及您享有的权利。请您在使用前仔细阅读。</p>

<h2>一、我们收集的信息</h2>
<ul>
<li><strong>手机号码</strong>：用于注册、登录、找回密码和接收借还书通知。</li>
<li><strong>身份证照片、姓名和身份证号码</strong>：用于实名注册，并根据出生日期为您推荐适合年龄的阅读模式。</li>
<li><strong>收货地址</strong>：用于送书上门和上门取书。</li>
<li><strong>借阅、预约、充值和消费记录</strong>：用于提供借阅服务、计算押金和服务费，以及处理退款。</li>
<li><strong>搜索记录和反馈</strong>：用于改进图书推荐和补充馆藏。</li>
<li><strong>位置信息</strong>：仅在您选择收货地址时使用，不会在后台持续获取。</li>
</ul>

<h2>二、我们如何使用信息</h2>
<p>我们只在提供借书服务所必需的范围内使用您的信息，不会将您的信息用于与服务无关的用途，也不会出售您的个人信息。</p>

<h2>三、信息的保存与保护</h2>
<ul>
<li>含有个人信息的请求在传输时加密；您的身份证号码在手机上加密保存。</li>
<li>登录密码经过不可逆的加密处理后保存，任何人（包括我们的工作人员）都无法查看您的密码。</li>
<li>身份证照片仅用于实名认证，不会公开展示。</li>
<li>只有为您办理借还书的工作人员才能看到完成该项服务所需的信息。</li>
</ul>

<h2>四、信息的共享</h2>
<p>除法律法规要求或经您同意外，我们不会向第三方提供您的个人信息。充值时，支付信息由您选择的支付机构（支付宝、微信支付）处理。</p>

<h2>五、您的权利</h2>
<p>您可以在“我的”页面查看和修改个人资料、手机号和密码，查看借书记录和消费记录，删除收货地址和消息。如需注销账号或更正实名信息，请联系客服。</p>

<h2>六、未成年人保护</h2>
<p>未满十四周岁的未成年人应在监护人的同意和指导下使用本服务。我们会根据年龄提供相应的阅读模式。</p>

<h2>七、联系我们</h2>
<p>如您对本政策有任何疑问，请通过“我的 - 联系客服”与我们联系，我们将在十五个工作日内答复。</p>
</main>
</body>
</html>
`

export default async function privacyRoutes(app: FastifyInstance): Promise<void> {
  // The page goes out as raw HTML, not in the JSON envelope of the other routes, and no sign-in is
  // asked for. The type is set by hand because Fastify sends a bare string as plain text. Caches
  // may keep the page for 3600 seconds, so a reader can see the old text for up to an hour after a
  // change.
  app.get('/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(PAGE))
}
