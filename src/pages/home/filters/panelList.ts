/** The lists of the filter panel: the categories, the sorts, the further filters. */
export const PanelList = { categories: 0, sorts: 1, more: 2 } as const
export type PanelList = (typeof PanelList)[keyof typeof PanelList]
