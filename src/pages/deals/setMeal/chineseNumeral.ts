const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'] as const

/** 1 to 10 as Chinese numerals; any other number "无效数字". */
export function chineseNumeral(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= 10 ? NUMERALS[n - 1]! : '无效数字'
}
