/** "2024.3.5 9:5": the numbers without leading zeros. */
export function cardPublishTime(at: Date): string {
  if (Number.isNaN(at.getTime())) return ''
  return `${at.getFullYear()}.${at.getMonth() + 1}.${at.getDate()} ${at.getHours()}:${at.getMinutes()}`
}
