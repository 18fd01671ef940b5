import { ObjectStorage } from './storage/objectStorage.ts'

/** The demo user: tests log in as it by sending its fixed token (or by POST /__sandbox/login). */
export const DEMO_USER = {
  userId: '1790000000000000001',
  token: 'sandbox-demo-token',
  phoneNumber: '13800000000',
  nickName: '演示用户',
} as const

export type SandboxUser = { userId: string; token: string; phoneNumber: string; nickName: string }

/**
 * What the sandbox remembers while it runs: the users by token, and per user a bag of named values that
 * the route modules keep their state in, and the object storage's credentials and objects. Nothing is
 * written to disk; a restart or a reset forgets all.
 */
export class SandboxState {
  private users = new Map<string, SandboxUser>()
  private bags = new Map<string, Map<string, unknown>>()
  private sharedValues = new Map<string, unknown>()
  readonly storage = new ObjectStorage()

  constructor() {
    this.reset()
  }

  /** With `keepStorage` the object storage keeps its credentials and objects. */
  reset({ keepStorage = false }: { keepStorage?: boolean } = {}): void {
    this.users.clear()
    this.bags.clear()
    this.sharedValues.clear()
    if (!keepStorage) this.storage.reset()
    this.users.set(DEMO_USER.token, { ...DEMO_USER })
  }

  /** A user that a login made; its token logs it in from now on. */
  addUser(user: SandboxUser): SandboxUser {
    this.users.set(user.token, user)
    return user
  }

  /** The user with this phone number, or null. */
  userForPhone(phoneNumber: string): SandboxUser | null {
    for (const user of this.users.values()) if (user.phoneNumber === phoneNumber) return user
    return null
  }

  userForToken(token: string | undefined): SandboxUser | null {
    return token ? (this.users.get(token) ?? null) : null
  }

  /** A user's named value, made by `init` on first use. */
  bag<T>(user: SandboxUser, name: string, init: () => T): T {
    let bag = this.bags.get(user.userId)
    if (!bag) this.bags.set(user.userId, (bag = new Map()))
    if (!bag.has(name)) bag.set(name, init())
    return bag.get(name) as T
  }

  /** A named value of the whole sandbox (not of one user), made by `init` on first use. */
  shared<T>(name: string, init: () => T): T {
    if (!this.sharedValues.has(name)) this.sharedValues.set(name, init())
    return this.sharedValues.get(name) as T
  }
}
