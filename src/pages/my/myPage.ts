// What the my page shows and reads, apart from its view.

/** the status check's code of an approved expert with a shop account */
export const APPROVED_EXPERT = 4;

export const ORDER_ENTRIES = [
  { text: '待付款', glyph: 'icon-wallet_icon', index: 0 },
  { text: '待发货', glyph: 'icon-daishouhuo', index: 1 },
  { text: '待收货', glyph: 'icon-pinglun', index: 2 },
  { text: '待评价', glyph: 'icon-buoumaotubiao46', index: 3 },
  { text: '已完成', glyph: 'icon-finish', index: 4 },
] as const;

/** the expert id in getUserExpertId's answer, or '' when it holds none */
export function expertIdOf(body: Record<string, unknown>): string {
  const id = body.data;
  if (typeof id === 'string') return id.trim();
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}
