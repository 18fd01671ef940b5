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

interface DialogTexts {
  title?: string | null
  /** The message; null or left out shows an empty line. */
  content?: string | null
}

export interface MessageDialogOptions extends DialogTexts {
  buttonText: string
  /** Runs after the dialog has closed, on its button. */
  onPressed?: (() => void) | null
  /** A tap outside closes it (and `onPressed` does not run then). */
  barrierDismissible?: boolean
}

export interface ConfirmDialogOptions extends DialogTexts {
  /** The left button's text. */
  cancelText: string
  /** The right button's text. */
  confirmText: string
  /** Runs after the dialog has closed, on the right button. */
  onConfirm?: (() => void) | null
  /** Runs after the dialog has closed, on the left button. */
  onCancel?: (() => void) | null
  /** Shown in place of the message text (and its colour). */
  contentWidget?: Component | null
  /** Design units above the title; 43 by default. */
  topGap?: number
  contentColor?: string
}

/** The confirm dialog under the title "温馨提示". */
export type TipsConfirmDialogOptions = Omit<ConfirmDialogOptions, 'title'>

export type NoticeConfirmDialogOptions = Omit<ConfirmDialogOptions, 'contentWidget' | 'topGap'>

export interface VideoRewardDialogOptions {
  money: NumberLike
  ticketCount: number
  vipDays: number
  /** Runs after the dialog has closed, on "暂不观看". */
  onSkip?: (() => void) | null
  /** Runs after the dialog has closed, on "继续观看". */
  onContinue?: (() => void) | null
}

/** The dialog closes with true from its confirming button; anything else (back included) answers false. */
function open(
  component: Component,
  props: Record<string, unknown>,
  barrierDismissible = false,
): Promise<boolean> {
  return nav()
    .showDialog(component, { barrierDismissible, props })
    .then((result) => result === true)
}

function confirmProps(options: ConfirmDialogOptions): Record<string, unknown> {
  const { title = null, content = null, contentWidget, ...rest } = options
  return { title, content, ...rest, contentWidget: contentWidget ? markRaw(contentWidget) : null }
}

/**
 * The app's centred dialogs. Each is an entry of the navigator's stack: the system back closes it
 * without running a callback. Each answers when it has closed: true when its confirming button (the
 * message dialog's one button, the confirm dialogs' right one, "继续观看") closed it, else false.
 */
export const Dialogs = {
  showMessage(options: MessageDialogOptions): Promise<boolean> {
    const { title = null, content = null, buttonText, onPressed = null, barrierDismissible = false } = options
    return open(MessageDialog, { title, content, buttonText, onPressed }, barrierDismissible)
  },

  /** Cancel on the left, confirm on the right. */
  showConfirm(options: ConfirmDialogOptions): Promise<boolean> {
    return open(ConfirmDialog, confirmProps(options))
  },

  /** The confirm dialog under the title "温馨提示". */
  showTipsConfirm(options: TipsConfirmDialogOptions): Promise<boolean> {
    return Dialogs.showConfirm({ ...options, title: '温馨提示' })
  },

  /** The compact confirm dialog of notices. */
  showNoticeConfirm(options: NoticeConfirmDialogOptions): Promise<boolean> {
    return open(ConfirmDialog, { ...confirmProps(options), compact: true })
  },

  /** What watching the gift video on would give. A tap beside it does not close it. */
  showVideoReward(options: VideoRewardDialogOptions): Promise<boolean> {
    return open(VideoRewardDialog, { ...options })
  },

  /** A row of the draw result dialog. */
  buildRewardUserRow(participant: RewardParticipant): VNode {
    return h(RewardUserRow, { ...participant })
  },

  closeThenCall,
}
