/**
 * The theme's colours for script: style bindings, component props and rich-text pieces take the
 * stylesheet's variables (app/theme.css), so the colour is set in one place. Only a consumer that
 * cannot read CSS variables (a canvas) takes `PRIMARY_HEX`.
 */
export const themeColor = {
  primary: 'var(--app-primary)',
  /** The primary at half opacity (a submit button that cannot be tapped yet). */
  primaryHalf: 'var(--app-primary-alpha-50)',
} as const

/** The primary colour's value for drawing APIs that take no CSS variables. */
export const PRIMARY_HEX = '#FF6634'

/** The orange gradient of the app's main buttons, left to right. */
export const PRIMARY_GRADIENT: readonly string[] = ['#FD9929', themeColor.primary]

/** The app's colours beside the primary. */
export const AppColors = {
  /** The app's primary gradient, deep orange to amber, left to right. */
  primaryGradient: ['#F54800', '#FF9900'] as readonly string[],
} as const
