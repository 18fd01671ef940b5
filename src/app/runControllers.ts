import { registry, type Ctor } from '@/common/controllers/registry'
import type { AppController } from './AppController'
import type { UserController } from './UserController'

/**
 * The controllers that live for the whole run, found without importing their classes: each class's
 * module names itself here as it loads, so that the files the controllers are made of may reach the
 * other controller at run time without importing it back. (Pages and features use `app/globals.ts`,
 * which gives the same accessors.)
 */
interface RunControllers {
  app: AppController
  user: UserController
}

const classes: { [K in keyof RunControllers]?: Ctor<RunControllers[K]> } = {}

/** Called once by each controller's module, beside its class. */
export function nameRunController<K extends keyof RunControllers>(
  key: K,
  ctor: Ctor<RunControllers[K]>,
): void {
  classes[key] = ctor as (typeof classes)[K]
}

function findOrNull<K extends keyof RunControllers>(key: K): RunControllers[K] | null {
  const ctor = classes[key] as Ctor<RunControllers[K]> | undefined
  return ctor ? registry.findOrNull(ctor) : null
}

function find<K extends keyof RunControllers>(key: K): RunControllers[K] {
  const found = findOrNull(key)
  if (found === null) throw new Error(`the ${key} controller is not registered`)
  return found
}

export const appController = (): AppController => find('app')
export const userController = (): UserController => find('user')
export const appControllerOrNull = (): AppController | null => findOrNull('app')
export const userControllerOrNull = (): UserController | null => findOrNull('user')
