import { computed, ref } from 'vue'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { userController } from '@/app/globals'
import { ExplanationController } from '@/ui/permission/ExplanationController'
import { ensureAlbumPermission } from '@/features/share/albumSaves'
import { shareInvitationCard, shareInvitationWebPage } from '@/features/share/invitationShares'
import { invitationDownloadLink } from '@/features/share/links'
import {
  captureRepaintBoundary,
  removeTempFiles,
  shareThumbnailFromFile,
  writeTempPicture,
} from '@/features/share/pictureFiles'
import { OneAtATime } from '@/features/share/posterSave'
import { readyToShare, sharePictureToWeChat } from '@/features/share/wechatShare'
import { POSTER_COUNT, posterTexts } from './invitePosters'

/**
 * "/invitePage": the five invitation posters, each with the QR code of the user's download link, and
 * the four ways to hand one on. The current poster follows the carousel.
 */
export class InvitePageController extends ExplanationController {
  private readonly user = userController()
  private readonly sending = new OneAtATime()
  readonly currentIndex = ref(0)
  /** The download link on the invitation base as first read in the run (once the configuration has it). */
  readonly link = computed(() => invitationDownloadLink())
  readonly texts = computed(() => {
    const info = this.user.userInfo.value
    return posterTexts(info?.nickName, info?.rebateMoney, RemoteConfig.rebateStringStyle)
  })

  showPoster(index: number): void {
    if (index >= 0 && index < POSTER_COUNT) this.currentIndex.value = index
  }

  /**
   * A choice of the panel: 0 "微信好友" (the web page when "inviteShareFunction" is "0", else the
   * mini-program card), 1 "朋友圈", 2 "小程序", 3 "保存图片" (the current poster as a picture into a
   * chat, where it can be kept). `poster` is the current poster as it stands on the screen.
   */
  async choose(index: number, poster: HTMLElement | null): Promise<void> {
    switch (index) {
      case 0:
        await (RemoteConfig.inviteShareFunction === '0'
          ? shareInvitationWebPage('session')
          : shareInvitationCard())
        return
      case 1:
        await shareInvitationWebPage('timeline')
        return
      case 2:
        await shareInvitationCard()
        return
      case 3:
        await this.sendPoster(poster)
    }
  }

  /**
   * The poster as a picture message, once per tap: captured, written to a temporary file, kept under
   * WeChat's 128 KB; the day's share counts once WeChat has it. The files go either way.
   */
  sendPoster(poster: HTMLElement | null): Promise<unknown> {
    return this.sending.run(() =>
      ensureAlbumPermission(this, async () => {
        const png = await captureRepaintBoundary(poster)
        if (!png) return
        const file = await writeTempPicture(png)
        try {
          if (!(await readyToShare())) return
          const bytes = await shareThumbnailFromFile(file)
          if (bytes && (await sharePictureToWeChat(bytes))) void this.user.reportTaskFinish('daily_share')
        } finally {
          await removeTempFiles(file)
        }
      }),
    )
  }
}
