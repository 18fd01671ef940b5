import '@/app/theme.css'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import { installRuntimePorts } from '@/platform/install'
import { installGuard } from '@/app/guard'
import { runMainBody } from '@/app/start'
import { exposeDevHooks } from '@/app/devHooks'
import { appComposition } from './composition'

dayjs.locale('zh-cn')
installRuntimePorts()
installGuard()
const target = document.getElementById('app')
if (target) {
  void runMainBody(target, appComposition).then((app) => {
    if (app) exposeDevHooks()
  })
}
