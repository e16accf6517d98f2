// The refund reasons in picker order, and the text shown while none is chosen.
export const REFUND_REASONS = ['商品选择错误', '没库存', '地址输错', '其他原因'] as const;
export const NO_REASON = '请选择';
