import { notBuilt } from '@/app/featureOps'

/**
 * Invites a guest into the new-user activity; its button runs `onConfirm`. Until the welfare pages are
 * built it shows nothing.
 */
export function showNewUserEntryDialog(_onConfirm: () => void): void {
  notBuilt('welfare.showNewUserEntryDialog')
}
