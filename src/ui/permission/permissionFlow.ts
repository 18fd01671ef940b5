import {
  openAppSettings,
  permissionStatus,
  requestPermission,
  type Permission,
  type PermissionStatus,
} from '@/common/permissions'
import { Dialogs } from '../dialogs/dialogs'
import type { Explanation } from './explanations'

/** What lays the explanation card over the screen (a `PermissionPromptController` or `ExplanationController`). */
export interface Explainer {
  showPermissionExplanation(explanation: Explanation): void
  hidePermissionExplanation(): void
}

/**
 * Reads the permission; when the system can still ask, asks with the explanation card at the top while
 * its dialog is open, and answers the status the request returned.
 */
export async function requestWithExplanation(
  explainer: Explainer,
  permission: Permission,
  explanation: Explanation,
): Promise<PermissionStatus> {
  const status = await permissionStatus(permission)
  if (status !== 'denied') return status
  explainer.showPermissionExplanation(explanation)
  try {
    return await requestPermission(permission)
  } finally {
    explainer.hidePermissionExplanation()
  }
}

/**
 * `requestWithExplanation`, and when the permission stays refused, the dialog that leads to the system
 * settings ("不了" / "去设置") with `settingsText`. Answers whether the caller may go on.
 */
export async function ensurePermission(
  explainer: Explainer,
  permission: Permission,
  explanation: Explanation,
  settingsText: string,
): Promise<boolean> {
  const status = await requestWithExplanation(explainer, permission, explanation)
  if (status === 'denied' || status === 'permanentlyDenied') {
    void Dialogs.showConfirm({
      title: '温馨提示',
      content: settingsText,
      cancelText: '不了',
      confirmText: '去设置',
      onConfirm: () => void openAppSettings(),
    })
    return false
  }
  return true
}
