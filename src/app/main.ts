/*
 * Sets the Chinese date locale, then the runtime ports and guard, before `runMainBody` gets
 * `#app`; development hooks need a returned app.
 */
import './theme.css'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import { installRuntimePorts } from '@/platform/install'
import { installGuard } from './guard'
import { runMainBody } from './start'
import { exposeDevHooks } from './devHooks'

dayjs.locale('zh-cn')
installRuntimePorts()
installGuard()
const target = document.getElementById('app')
if (target) {
  void runMainBody(target).then((app) => {
    if (app) exposeDevHooks()
  })
}
