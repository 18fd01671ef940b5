import '@/app/theme.css'
import { installRuntimePorts } from '@/platform/install/install'
import { runMainBody } from '@/app/start'
import { exposeDevHooks } from '@/main/dev/devHooks'
import { applyAppStyles } from '@/ui/appStyles'
import { appComposition } from './composition'

/** The application itself, once the entry has installed the ports and sent the start's requests. */
export async function startAppIn(target: HTMLElement): Promise<void> {
  installRuntimePorts()
  await applyAppStyles()
  const app = await runMainBody(target, appComposition)
  if (app) exposeDevHooks()
}
