import { EventBus } from '@/common/eventBus'
import { registerUploadService } from '@/net/upload/UploadService'
import { AppController } from './AppController'
import { UserController } from './UserController'
import { registry } from '@/common/controllers/registry'
import { connectRequestLayer } from './requestSession'

let registered = false

/**
 * Registers the controllers that live for the whole run, in this order, so that a later one may find an
 * earlier one in its start hook, never the reverse, and then what the navigator's initial binding
 * registers: the upload service. The request layer then gets what it reads of these controllers and
 * what it asks them to do, and the app information starts loading. Runs once per run.
 */
export function registerGlobalControllers(): void {
  if (registered) return
  registered = true
  const app = registry.put(new AppController())
  const user = registry.put(new UserController())
  registry.put(new EventBus())
  registerUploadService()
  connectRequestLayer(app, user)
}

/** Tests start each case from an empty run. */
export function resetGlobalControllersForTest(): void {
  registered = false
}

export const appController = (): AppController => registry.find(AppController)
export const userController = (): UserController => registry.find(UserController)
export { eventBus, eventBusOrNull } from '@/common/eventBus'
