// Display text of an amount of money: two decimals for a number (59.9 × 3 shows "179.70", not a
// float's tail); a text that is not a number is shown as it came.
export function money(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return typeof value === 'string' ? value : '0.00';
  // a hair past the cent, so 1.005 (stored as 1.00499…) rounds up as written
  return (Math.round(n * 100 + Math.sign(n) * 1e-6) / 100).toFixed(2);
}
