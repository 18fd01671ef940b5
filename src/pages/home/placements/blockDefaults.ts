import type { ShallowRef } from 'vue'
import { BuildConfig } from '@/common/buildConfig'
import type { PopupPlacement } from '../models/PopupPlacement'

const cdnPicture = (name: string) => `${BuildConfig.cdnOrigin}/${name}`

/** A placement made here: its jump and picture, every other field empty. */
export function placementWithJump(
  jumpPlatform: number,
  picUrlStr: string,
  skipLink: string,
  jumpAppId = '',
): PopupPlacement {
  return { jumpPlatform, picUrlStr, skipLink, jumpAppId }
}

/** Block 4 while the index brings none: the promotion page. */
export const block4Default = (): PopupPlacement =>
  placementWithJump(3, cdnPicture('20230731185939-f55c2cc686.png'), BuildConfig.homeBlock4Link)

/** Block 5 while the index brings none: the savings guide of the mini program (the tap adds the city). */
export const block5Default = (): PopupPlacement =>
  placementWithJump(
    1,
    cdnPicture('20230801145907-e117ee81f6.png'),
    `commercialize/pages/compose-reduce-guide/index?scene=${encodeURIComponent(BuildConfig.homeBlock5Scene)}&city=`,
    BuildConfig.homeBlock5MiniProgramId,
  )

/** Picture blocks 4 and 5 are never empty once the index is applied: each gets its default. */
export function applyBlockDefaults(targets: {
  readonly banner4Placements: ShallowRef<PopupPlacement[]>
  readonly banner5Placements: ShallowRef<PopupPlacement[]>
}): void {
  if (targets.banner4Placements.value.length === 0) targets.banner4Placements.value = [block4Default()]
  if (targets.banner5Placements.value.length === 0) targets.banner5Placements.value = [block5Default()]
}
