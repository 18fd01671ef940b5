/**
 * The demo world's red-packet links. Meituan opens its app (a browser has none, so its mini program);
 * Ele.me opens its web page. Each user has Meituan links of their own that name them, so that a page
 * opened for one user is never another's; their Ele.me links are the platform's.
 */
export function platformLinkConfig(platform: string, origin: string): Record<string, unknown> | null {
  const stamps = {
    createDate: '2025-01-01 00:00:00',
    updateDate: '2025-01-01 00:00:00',
    createBy: 1,
    updateBy: 1,
  }
  if (platform === 'meituan')
    return {
      id: 1,
      platform,
      appJumpUrl: 'imeituan://www.meituan.com/web?url=https%3A%2F%2Fi.meituan.com%2Fred',
      h5JumpUrl: null,
      miniAppJumpUrl: 'pages/redpacket/index?source=chengguo',
      appJumpType: 1,
      h5JummpType: 0,
      miniAppJumpType: 0,
      ...stamps,
    }
  if (platform === 'ele')
    return {
      id: 2,
      platform,
      appJumpUrl: null,
      h5JumpUrl: `${origin}/h5/coupon/ele`,
      miniAppJumpUrl: 'pages/coupon/index?source=chengguo',
      appJumpType: 2,
      h5JummpType: 1,
      miniAppJumpType: 0,
      ...stamps,
    }
  return null
}

export function userLinkConfig(userId: string): Record<string, unknown> {
  return {
    updateDate: '2025-01-01 00:00:00',
    appJumpMtUrl: `imeituan://www.meituan.com/web?uid=${userId}`,
    h5JumpEleUrl: null,
    miniAppJumpEleUrl: null,
    appJumpEleUrl: null,
    miniAppJumpMtUrl: `pages/redpacket/index?uid=${userId}`,
    h5JumpMtUrl: null,
    id: 1,
    userId,
    version: '1',
    createDate: '2025-01-01 00:00:00',
  }
}
