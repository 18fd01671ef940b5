import { Dialogs } from '@/ui/dialogs/dialogs'
import { themeColor } from '@/ui/theme'

/**
 * "页面数据异常提醒": the order could not be read off the page; "是" offers the album, "否" reloads the
 * page. Settles when the dialog has closed, by a button or the back key.
 */
export function showPageDataAbnormalDialog(options: {
  onAlbum: () => void
  onReload: () => void
}): Promise<boolean> {
  return Dialogs.showNoticeConfirm({
    title: '页面数据异常提醒',
    content: '系统未在当前页面检测到有关信息，是否使用【相册提交】?',
    cancelText: '否',
    confirmText: '是',
    onConfirm: options.onAlbum,
    contentColor: themeColor.primary,
    onCancel: options.onReload,
  })
}

/** The notice of a proof by album photos: "使用相册提交" hands the proof to the album, "取消" starts again. */
export function showAlbumSubmitDialog(options: { onAlbum: () => void; onCancel: () => void }): void {
  void Dialogs.showConfirm({
    title: '温馨提示',
    content:
      '您的订单将通过相册提交，需要提供视频佐证，订单将由商家核对订单详情后再审核，需要1-2个工作日，请尽量用截图提交,快速返现给您',
    cancelText: '取消',
    confirmText: '使用相册提交',
    onConfirm: options.onAlbum,
    onCancel: options.onCancel,
  })
}
