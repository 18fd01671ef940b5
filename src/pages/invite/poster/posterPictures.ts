import poster0 from '@/assets/images/invite/post_new_one.svg'
import poster1 from '@/assets/images/invite/poster_7.svg'
import poster2 from '@/assets/images/invite/poster_2.svg'
import poster3 from '@/assets/images/invite/poster_4.svg'
import poster4 from '@/assets/images/invite/poster_6.svg'
import logo from '@/assets/images/invite/logo.svg'
import placeholder from '@/assets/images/invite/download_qr.svg'

/** The posters' background pictures by index, the logo in poster 0's code, the thumbnails' code. */
export const POSTER_BACKGROUNDS: readonly string[] = [poster0, poster1, poster2, poster3, poster4]
export const POSTER_LOGO = logo
export const POSTER_PLACEHOLDER = placeholder
