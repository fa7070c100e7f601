/** Two decimals with halves rounded up; the bare number 0 for a zero or missing amount (shown as ￥0). */
export function setDecimalAddZero(value: unknown): string | 0 {
  if (!value || (typeof value === 'number' && Number.isNaN(value))) return 0
  const rounded = Math.round(Number(value) * 100) / 100
  if (!Number.isFinite(rounded)) return 0
  let text = String(rounded === 0 ? 0 : rounded)
  if (!text.includes('.')) text += '.'
  while (text.length - text.indexOf('.') - 1 < 2) text += '0'
  return text
}
