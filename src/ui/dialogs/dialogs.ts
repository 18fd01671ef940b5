import { h, markRaw, type Component, type VNode } from 'vue'
import { nav } from '@/navigation/appNavigator'
import { lazyComponent } from '../lazyComponent'
// a row drawn inside another dialog's content, at once
import RewardUserRow from './RewardUserRow.vue'
import { closeThenCall } from './closeThenCall'
import type { NumberLike } from '@/common/numbers'

const MessageDialog = lazyComponent(() => import('./MessageDialog.vue'))
const ConfirmDialog = lazyComponent(() => import('./ConfirmDialog.vue'))
const VideoRewardDialog = lazyComponent(() => import('./VideoRewardDialog.vue'))

/** A participant of the new-user draw: the user's avatar and nickname, and their share ("30%"). */
export interface RewardParticipant {
  avatarUrl?: string | null
  nickName?: string | null
  shareText: string
}

export interface ConfirmDialogOptions {
  /** Runs after the dialog has closed, on the left button. */
  onCancel?: (() => void) | null
  /** Shown in place of the message text (and its colour). */
  contentWidget?: Component | null
  /** Design units above the title; 43 by default. */
  topGap?: number
  contentColor?: string
}

function open(
  component: Component,
  props: Record<string, unknown>,
  barrierDismissible = false,
): Promise<void> {
  return nav()
    .showDialog(component, { barrierDismissible, props })
    .then(() => undefined)
}

/**
 * The app's centred dialogs. Each is an entry of the navigator's stack: the system back closes it
 * without running a callback, and each answers when it has closed.
 */
export const Dialogs = {
  /** A tap outside closes it only with `barrierDismissible` (and `onPressed` does not run then). */
  showMessageDialog(
    title: string | null,
    content: string | null,
    buttonText: string,
    onPressed: () => void,
    barrierDismissible = false,
  ): Promise<void> {
    return open(MessageDialog, { title, content, buttonText, onPressed }, barrierDismissible)
  },

  showConfirmDialog(
    title: string | null,
    content: string | null,
    cancelText: string,
    confirmText: string,
    onConfirm: () => void,
    options: ConfirmDialogOptions = {},
  ): Promise<void> {
    const { contentWidget, ...rest } = options
    return open(ConfirmDialog, {
      title,
      content,
      cancelText,
      confirmText,
      onConfirm,
      ...rest,
      contentWidget: contentWidget ? markRaw(contentWidget) : null,
    })
  },

  /** The confirm dialog under the title "温馨提示". */
  showTipsConfirmDialog(
    content: string | null,
    confirmText: string,
    cancelText: string,
    onCancel: (() => void) | null,
    onConfirm: () => void,
  ): Promise<void> {
    return Dialogs.showConfirmDialog('温馨提示', content, cancelText, confirmText, onConfirm, { onCancel })
  },

  /** The compact confirm dialog of notices. */
  showNoticeConfirmDialog(
    title: string | null,
    content: string | null,
    cancelText: string,
    confirmText: string,
    onConfirm: () => void,
    options: Pick<ConfirmDialogOptions, 'onCancel' | 'contentColor'> = {},
  ): Promise<void> {
    return open(ConfirmDialog, {
      title,
      content,
      cancelText,
      confirmText,
      onConfirm,
      ...options,
      compact: true,
    })
  },

  /**
   * What watching the gift video on would give; "暂不观看" runs `onSkip`, "继续观看" `onContinue`, each
   * after the dialog has closed. A tap beside it does not close it.
   */
  showVideoRewardDialog(
    onSkip: () => void,
    onContinue: () => void,
    money: NumberLike,
    ticketCount: number,
    vipDays: number,
  ): Promise<void> {
    return open(VideoRewardDialog, { onSkip, onContinue, money, ticketCount, vipDays })
  },

  /** A row of the draw result dialog. */
  buildRewardUserRow(participant: RewardParticipant): VNode {
    return h(RewardUserRow, { ...participant })
  },

  closeThenCall,
}
