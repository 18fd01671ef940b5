import { installStartPorts } from '@/platform/install/installStart'
import { installGuard } from '@/app/guard'
import { prefs } from '@/common/preferences'
import { provideRequestContext } from '@/net/session'
import { keptRequestContext } from '@/app/keptRequestContext'
import { reportUncaught } from '@/common/errorReport'
import { sendHomeStartRequests } from '@/pages/home/startRequests'

// The app runs only as the top document: inside a frame it would share its storage and its login with
// whatever page framed it.
const top = window.top === window.self
const target = top ? document.getElementById('app') : null
if (target) {
  installStartPorts()
  installGuard()
  // what the requests read until the app's controllers give the request layer their own
  provideRequestContext(keptRequestContext())
  // the first page's requests leave while the rest of the app's code loads; the app itself (with the
  // other ports) is its own module, fetched beside this one (see scripts/startChunks.ts)
  void prefs
    .open()
    .then(() => sendHomeStartRequests())
    .catch(reportUncaught)
  void import('./app').then((app) => app.startAppIn(target))
}
