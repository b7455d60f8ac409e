/**
 * The toolkit's pull-to-refresh sizes (its own defaults, in px), given explicitly: left out, the toolkit
 * measures them on every render by reading the page's layout, which forces a layout pass per list.
 */
export const PULL_HEAD = 40;
export const PULL_THRESHOLD = 60;
