// The two agreement pages the app opens in its web view. Our own wording.

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 6px}p,li{margin:6px 0}.muted{color:#999;font-size:13px;text-align:center}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

/**
 * The title given here goes into both the title tag and the heading, so the body begins with the
 * date line and has no h1. Both strings are inserted unescaped: a literal < or & in the wording
 * must be written as an entity. The date is plain text, so changing the wording does not change
 * it.
 */
export const USER_AGREEMENT_HTML = page(
  '晴禾陪诊用户协议',
  `<p class="muted">更新日期：2022年4月8日</p>
<p>欢迎使用晴禾陪诊。本协议是您与晴禾健康服务有限公司（以下简称“我们”）之间关于使用晴禾陪诊应用及相关服务的约定。请您在注册和使用前仔细阅读。</p>
<h2>一、服务内容</h2>
<p>我们通过晴禾陪诊为您提供就医陪诊、院内及居家陪护、病人转运以及送取结果、代办买药、病案到家、代办问诊、预约检查等代办服务。我们的服务人员只提供陪同、协助和指引，不提供诊断、治疗等医疗行为。</p>
<h2>二、账号</h2>
<p>您可以使用手机号和短信验证码登录，也可以使用微信登录并绑定手机号。请妥善保管您的手机和微信账号，通过您账号进行的操作视为您本人的操作。</p>
<h2>三、预约与支付</h2>
<ul><li>请如实填写就诊人信息、就诊时间与联系方式，信息有误可能导致服务无法完成。</li>
<li>订单提交后请通过微信支付完成付款；未支付的订单不会安排服务人员。</li>
<li>服务开始前可在“订单”页取消订单；已支付订单的退款由客服按实际情况处理。</li></ul>
<h2>四、您的义务</h2>
<p>您不得利用本服务从事违法活动，不得冒用他人身份信息，不得干扰服务人员的正常工作。</p>
<h2>五、责任限制</h2>
<p>挂号与检查的预约结果以医院实际安排为准。就医过程中发生的突发疾病或意外，请第一时间拨打120，我们会协助联系医院与家属。</p>
<h2>六、联系我们</h2>
<p>如您对本协议有任何疑问，请通过应用内“客服”联系我们。</p>`,
);

/**
 * Built once when the module loads, like the agreement above, with its own date line. The text
 * lists what is collected and what is passed on for payment and maps, so a change in the data the
 * app gathers or shares has to be written in here by hand.
 */
export const PRIVACY_POLICY_HTML = page(
  '晴禾陪诊隐私政策',
  `<p class="muted">更新日期：2022年4月8日</p>
<p>我们重视您的个人信息保护。本政策说明晴禾陪诊会收集哪些信息、为什么收集以及如何保护这些信息。</p>
<h2>一、我们收集的信息</h2>
<ul><li>账号信息：手机号；使用微信登录时，微信提供的账号标识。</li>
<li>就诊人信息：姓名、性别、手机号、身份证号，用于医院挂号与服务核对。</li>
<li>订单信息：预约的医院、科室、时间、地址、联系人和上传的凭证图片。</li>
<li>位置信息：仅在您使用转运服务选择起点和终点时，经您同意后获取。</li></ul>
<h2>二、信息的使用</h2>
<p>上述信息仅用于为您提供预约、陪诊、陪护、代办和客服服务，以及履行法律法规规定的义务。</p>
<h2>三、信息的共享</h2>
<p>为完成支付，我们会向微信支付提供订单号和金额；为提供地图与定位，我们使用高德地图服务。除此之外，未经您同意，我们不会向第三方提供您的个人信息。</p>
<h2>四、信息的保存与安全</h2>
<p>您的信息保存在中华人民共和国境内的服务器上，我们采取访问控制、加密传输等措施保护信息安全。</p>
<h2>五、您的权利</h2>
<p>您可以在应用中查看、新增和删除就诊人信息；如需注销账号或更正信息，请联系客服。</p>`,
);
