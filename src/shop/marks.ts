/** The ticks of a list in which one entry is the chosen one: its mark, and every other entry's. */
export const SELECTED_MARK = '/static/images/icon_selected.png';
export const NORMAL_MARK = '/static/images/icon_normal.png';
