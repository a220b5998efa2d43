// Bank name → the picture path of its logo.

const ALIPAY = '支付宝'
const ALIPAY_ICON = '/static/role/alipay.svg'
const WALLET_ICON = '/static/minePage/icon_wallet.svg'

/** Matched on the whole name as written; two names lead to the ICBC logo. */
const bankLogoFiles: Readonly<Record<string, string>> = {
  建设银行: 'bank_jianshe',
  交通银行: 'bank_jiaotong',
  招商银行: 'bank_zhaoshang',
  农业银行: 'bank_nongye',
  中国银行: 'bank_zhongguo',
  工商银行: 'bank_gongshang',
  中国工商银行: 'bank_gongshang',
  中国光大银行: 'bank_guangda',
  中国邮政储蓄银行: 'bank_youzheng',
  泉州银行: 'bank_quanzhou',
  华夏银行: 'bank_huaxia',
  浦发银行: 'bank_pufa',
  兴业银行: 'bank_xingye',
  平安银行: 'bank_pingan',
  中信银行: 'bank_zhongxin',
  广发银行: 'bank_guangfa',
  中国民生银行: 'bank_mingsheng',
}

export function getBankIcon(name?: string | null): string {
  if (name === ALIPAY) return ALIPAY_ICON
  const file = name && Object.hasOwn(bankLogoFiles, name) ? bankLogoFiles[name] : undefined
  return file ? `/static/logo/${file}.svg` : WALLET_ICON
}
