/** The business categories of the demo city, as the home index lists them (id, name). */
export const DEMO_CATEGORIES = [
  { id: '1001', name: '中餐便餐' },
  { id: '1002', name: '异国料理' },
  { id: '1003', name: '火锅冒菜' },
  { id: '1004', name: '面粉粥包' },
  { id: '1005', name: '烧烤夜宵' },
  { id: '1006', name: '特色小吃' },
  { id: '1007', name: '水果果切' },
  { id: '1008', name: '蛋糕甜点' },
  { id: '1009', name: '咖啡饮品' },
  { id: '1010', name: '鲜花超市' },
  { id: '1011', name: '其他' },
] as const
