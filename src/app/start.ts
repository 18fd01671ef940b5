import { createApp, type App as VueApp } from 'vue'
import { ports } from '@/platform/ports'
import { prefs } from '@/common/preferences'
import { trackWindowSize } from '@/ui/scale'
import { reportUncaught } from '@/common/errorReport'
import App from './App.vue'
import { nav } from '@/navigation/appNavigator'
import { provideComposition, type Composition } from './composition'
import { observePageViews } from './analytics'
import { yieldToMain } from '@/common/yieldToMain'
import { openFirstRoute } from './firstRoute'
import { holdUntilFirstContent } from './firstContent'
import { registerGlobalControllers } from './globals'

/**
 * The start-up: the screen is prepared, the orientation locked, the preference store opened, the
 * features installed and the run's controllers composed, and only then the application view starts. Bar styling does not hold up the
 * start; its failures reach the guard as unhandled rejections.
 */
export async function startApp(target: string | Element, composition: Composition): Promise<VueApp> {
  provideComposition(composition)
  holdUntilFirstContent()
  observePageViews(nav())
  const app = createApp(App)
  app.config.errorHandler = (error) => reportUncaught(error)
  trackWindowSize()
  void ports.display.setBarStyle({
    statusBarColor: '#00000000',
    navigationBarColor: '#00000000',
    darkStatusIcons: true,
  })
  // the status and navigation bars stay hidden while the splash page runs
  void ports.display.setOverlays('none')
  void ports.display.fixTextScale()
  await ports.display.lockPortrait()
  await prefs.open()
  // each step its own task: the page stays answerable while the app starts
  composition.installFeatures()
  await yieldToMain()
  const run = registerGlobalControllers()
  app.mount(target)
  await yieldToMain()
  if (nav().stack.length === 0) openFirstRoute(run)
  return app
}

/** Runs the start-up; a failure is reported and leaves a plain message with a retry in place of the app. */
export async function runMainBody(target: HTMLElement, composition: Composition): Promise<VueApp | null> {
  try {
    return await startApp(target, composition)
  } catch (error) {
    reportUncaught(error)
    target.innerHTML = ''
    const box = document.createElement('div')
    box.className = 'start-failure'
    const text = document.createElement('p')
    text.textContent = '启动失败，请重试'
    const retry = document.createElement('button')
    retry.type = 'button'
    retry.textContent = '重试'
    retry.addEventListener('click', () => location.reload())
    box.append(text, retry)
    target.append(box)
    return null
  }
}
