// How a refused field reads to the user: its Chinese name and what is wrong with the value ("关键词
// 过长", "请填写手机号"), never its English name ("参数错误：password"). A route's own `messages`
// still come first; a field missing here reads as plain "参数错误".

const NAMES: Record<string, string> = {
  title: '关键词',
  kw: '关键词',
  phone: '手机号',
  password: '密码',
  username: '账号',
  name: '姓名',
  realName: '姓名',
  nickName: '昵称',
  nickname: '昵称',
  text: '评论内容',
  content: '内容',
  message: '内容',
  description: '描述',
  desc: '描述',
  address: '地址',
  addressId: '地址',
  receiver: '收货人',
  province: '所在地区',
  area: '所在地区',
  downtown: '所在地区',
  codeParam: '所在地区',
  number: '数量',
  page: '页码',
  size: '每页条数',
  lastTime: '时间',
  price: '价格范围',
  all: '排序',
  sale_count: '排序',
  min_price: '排序',
  type: '类型',
  key: '类型',
  spuId: '商品',
  spuName: '商品名称',
  skuId: '规格',
  id: '编号',
  ids: '编号',
  pid: '编号',
  targetId: '视频',
  orderId: '订单',
  couponId: '优惠券',
  expertId: '行家',
  videoUrl: '视频',
  cover: '封面',
  images: '图片',
  isPrivate: '可见范围',
  isDraft: '草稿',
  refundReason: '退款原因',
  refundMsg: '退款说明',
  goodsCommentMsg: '商品评价',
  expertCommentMsg: '行家评价',
  idcardNumber: '身份证号',
  idcardImageA: '身份证正面照片',
  idcardImageB: '身份证反面照片',
  businessLicenseImage: '营业执照照片',
  expertType: '行家类型',
  categoryId: '类目',
  shopName: '店铺名称',
  code: '授权码',
  refresh_token: '登录凭证',
  grant_type: '授权方式',
  wxOpenid: '微信身份',
};

/** What the user is told of a refused value: `rule` is the schema rule it broke (maxLength, required, …). */
export function refusalText(field: string, rule?: string): string {
  const name = Object.hasOwn(NAMES, field) ? NAMES[field] : undefined;
  if (!name) return '参数错误';
  switch (rule) {
    case 'maxLength':
    case 'maxItems':
    case 'maximum':
      return `${name}过长`;
    case 'minLength':
    case 'minItems':
      return `请填写${name}`;
    case 'required':
      return `请填写${name}`;
    default:
      return `${name}格式不正确`;
  }
}
