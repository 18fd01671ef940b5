import { EventBus, setRunEventBus } from '@/common/eventBus'
import { AppController } from './AppController'
import { UserController } from './UserController'
import { registry } from '@/common/controllers/registry'
import { connectRequestLayer } from './requestSession'

let registered = false

/**
 * Registers the controllers that live for the whole run, in this order, so that a later one may find an
 * earlier one in its start hook, never the reverse. The request layer then gets what it reads of these
 * controllers and what it asks them to do, and the app information starts loading. Runs once per run.
 * The upload service, which the first pages do not use, registers itself on its first use
 * (`findUploadService`), its code loaded with the first page that uploads.
 */
export function registerGlobalControllers(): void {
  if (registered) return
  registered = true
  const app = registry.put(new AppController())
  const user = registry.put(new UserController())
  setRunEventBus(new EventBus())
  connectRequestLayer(app, user)
}

/** Tests start each case from an empty run. */
export function resetGlobalControllersForTest(): void {
  registered = false
  setRunEventBus(null)
}

export { appController, userController } from './runControllers'
export { eventBus, eventBusOrNull } from '@/common/eventBus'
