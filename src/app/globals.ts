import { EventBus } from '@/common/eventBus'
import { registerUploadService } from '@/net/upload/UploadService'
import { AppController } from './AppController'
import { UserController } from './UserController'
import { registry } from '@/common/controllers/registry'

let registered = false

/**
 * Registers the controllers that live for the whole run, in this order, so that a later one may find an
 * earlier one in its start hook, never the reverse, and then what the navigator's initial binding
 * registers: the upload service. Runs once per run.
 */
export function registerGlobalControllers(): void {
  if (registered) return
  registered = true
  registry.put(new AppController())
  registry.put(new UserController())
  registry.put(new EventBus())
  registerUploadService()
}

/** Tests start each case from an empty run. */
export function resetGlobalControllersForTest(): void {
  registered = false
}

export const appController = (): AppController => registry.find(AppController)
export const userController = (): UserController => registry.find(UserController)
export { eventBus, eventBusOrNull } from '@/common/eventBus'
