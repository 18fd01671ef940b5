/** A back handler for pages the user must not leave: it always keeps the page. */
export const blockBackPress = (): boolean => true
