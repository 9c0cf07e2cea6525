// Lenient readers of the envelope's own keys: absent or malformed gives 0 and "".
export function readInt(value: unknown): number {
  if (value === null || value === undefined) return 0
  if (typeof value === 'bigint') return Number(value)
  const text = String(value).trim()
  const hex = /^([-+]?)0x([0-9a-f]+)$/i.exec(text)
  const n = hex ? Number.parseInt(hex[2], 16) * (hex[1] === '-' ? -1 : 1) : Number(text)
  return text !== '' && Number.isFinite(n) ? Math.trunc(n) : 0
}

export function readText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value)
  return ''
}

