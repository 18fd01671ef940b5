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
 * What one demo world remembers: the users by token, per user a bag of named values, values of the
 * whole world, and values that outlive a reset of the world (the wallets, the pay passwords).
 */
export class WorldMemory {
  readonly users = new Map<string, SandboxUser>()
  readonly bags = new Map<string, Map<string, unknown>>()
  readonly sharedValues = new Map<string, unknown>()
  readonly lastingValues = new Map<string, unknown>()

  constructor() {
    this.reset()
  }

  reset(): void {
    this.users.clear()
    this.bags.clear()
    this.sharedValues.clear()
    this.users.set(DEMO_USER.token, { ...DEMO_USER })
  }
}

const made = <T>(values: Map<string, unknown>, name: string, init: () => T): T => {
  if (!values.has(name)) values.set(name, init())
  return values.get(name) as T
}

/**
 * What the sandbox remembers while it runs, as the world of the request being answered sees it (see
 * sandbox/world.ts): the users by token, per user a bag of named values that the route modules keep
 * their state in; and the object storage's credentials and objects, which all worlds share. Nothing
 * is written to disk; a restart forgets all.
 */
export class SandboxState {
  constructor(
    private readonly memory: () => WorldMemory,
    readonly storage: ObjectStorage = new ObjectStorage(),
  ) {}

  /**
   * Forgets the world's users and values, but for its lasting ones; with `keepStorage` the object
   * storage, which every world shares, keeps its credentials and objects.
   */
  reset({ keepStorage = false }: { keepStorage?: boolean } = {}): void {
    this.memory().reset()
    if (!keepStorage) this.storage.reset()
  }

  /** A user that a login made; its token logs it in from now on. */
  addUser(user: SandboxUser): SandboxUser {
    this.memory().users.set(user.token, user)
    return user
  }

  /** The user with this phone number, or null. */
  userForPhone(phoneNumber: string): SandboxUser | null {
    for (const user of this.memory().users.values()) if (user.phoneNumber === phoneNumber) return user
    return null
  }

  /** Ends a user's logins: its token logs nobody in any more. */
  removeUser(user: SandboxUser): void {
    this.memory().users.delete(user.token)
  }

  userForToken(token: string | undefined): SandboxUser | null {
    return token ? (this.memory().users.get(token) ?? null) : null
  }

  /** A user's named value, made by `init` on first use. */
  bag<T>(user: SandboxUser, name: string, init: () => T): T {
    const bags = this.memory().bags
    let bag = bags.get(user.userId)
    if (!bag) bags.set(user.userId, (bag = new Map()))
    return made(bag, name, init)
  }

  /** A named value of the whole world (not of one user), made by `init` on first use. */
  shared<T>(name: string, init: () => T): T {
    return made(this.memory().sharedValues, name, init)
  }

  /** A named value of the world that a reset keeps, made by `init` on first use. */
  lasting<T>(name: string, init: () => T): T {
    return made(this.memory().lastingValues, name, init)
  }
}
