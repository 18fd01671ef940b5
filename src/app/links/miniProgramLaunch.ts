import { BuildConfig } from '@/common/buildConfig'
import { ports } from '@/platform/ports'
import { stampLeaveTime } from '../mainTab/MainTabController'

/** A mini program opens in its trial version from builds of the channel "test". */
export const miniProgramType = (): 0 | 2 => (BuildConfig.channel === 'test' ? 2 : 0)

/**
 * Opens a WeChat mini program: the home frame notes that the user leaves the app, then WeChat opens
 * the trial version when `useTestEnv` asks for it on a build of the channel "test", the release version
 * otherwise. Answers whether WeChat took the request.
 */
export function launchWeChatMiniProgram(
  userName: string,
  path: string | null,
  { useTestEnv = false }: { useTestEnv?: boolean } = {},
): Promise<boolean> {
  stampLeaveTime()
  return ports.wechat.launchMiniProgram({
    userName,
    ...(path === null ? {} : { path }),
    miniProgramType: useTestEnv ? miniProgramType() : 0,
  })
}
