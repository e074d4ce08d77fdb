// The system title bar's text of each page that has one; a page not listed draws its own header.
// Loaded with the first page opened after the entry page, which draws its own.
const TITLES: Readonly<Record<string, string>> = {
  'pages/login/registerPwd': '账号注册',
  'pages/login/IDrevisePwd': '忘记密码',
  'pages/login/uploadID': '上传身份证',
  'pages/login/registerID': '身份证注册',
  'pages/login/userAgreement': '用户协议',
  'pages/shopCar/car': '心愿书籍',
  'pages/personal/personSet': '个人资料',
  'pages/personal/changPwd': '修改密码',
  'pages/personal/changePhone': '修改手机号',
  'pages/personal/about': '关于',
  'pages/order/setOrder': '填写订单',
  'pages/bookLib/scanBook': '扫码借书',
  'pages/order/orderDelayTime': '图书续借',
  'pages/order/orderList': '借书记录',
  'pages/success/p_success': '操作成功',
  'pages/gm/takeBook': '扫码取书',
  'pages/gm/acceptance': '扫码验收',
  'pages/personal/giveBook': '我要还书',
  'pages/personal/consumeList': '消费记录',
  'pages/personal/rechargeList': '充值明细',
}

/** The title-bar text of the page at `path`, or undefined for a page with its own header. */
export function pageTitle(path: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(TITLES, path) ? TITLES[path] : undefined
}
