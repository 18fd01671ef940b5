import { BuildConfig } from '@/common/buildConfig'
import { ports } from '@/platform/ports'
import { stampLeaveTime } from './mainTab/MainTabController'

/**
 * Opens a WeChat mini program: the home frame notes that the user leaves the app, then WeChat opens
 * the trial version when `testBuild` asks for it on a build of the channel "test", the release version
 * otherwise. Answers whether WeChat took the request.
 */
export function launchWeChatMiniProgram(
  userName: string,
  path: string | null,
  { testBuild = false }: { testBuild?: boolean } = {},
): Promise<boolean> {
  stampLeaveTime()
  const trial = testBuild && BuildConfig.channel === 'test'
  return ports.wechat.launchMiniProgram({
    userName,
    ...(path === null ? {} : { path }),
    miniProgramType: trial ? 2 : 0,
  })
}
