import '@/app/theme.css'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import { installRuntimePorts } from '@/platform/install'
import { installGuard } from '@/app/guard'
import { runMainBody } from '@/app/start'
import { exposeDevHooks } from '@/app/devHooks'
import { applyAppStyles } from '@/ui/appStyles'
import { appComposition } from './composition'

// The app runs only as the top document: inside a frame it would share its storage and its login with
// whatever page framed it.
const top = window.top === window.self
const target = top ? document.getElementById('app') : null
if (target) {
  dayjs.locale('zh-cn')
  installRuntimePorts()
  installGuard()
  void applyAppStyles()
    .then(() => runMainBody(target, appComposition))
    .then((app) => {
      if (app) exposeDevHooks()
    })
}
