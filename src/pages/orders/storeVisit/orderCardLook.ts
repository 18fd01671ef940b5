import { BuildConfig } from '@/common/buildConfig'

/** The picture of an order that names none: the platform's default picture on its content host. */
export const DEFAULT_ORDER_PICTURE = `${BuildConfig.cdnOrigin}/app/sysdefault.png`
