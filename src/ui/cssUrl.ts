/** A picture's address as a CSS `url()`, quoted (inlined pictures are data addresses with any character). */
export const cssUrl = (address: string): string => `url("${address.replace(/["\\\n]/g, encodeURIComponent)}")`
