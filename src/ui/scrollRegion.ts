/**
 * For a scroll box whose content may hold nothing that takes focus: Chromium then makes the box itself a
 * Tab stop (it has to be, to be scrolled by keys), and a screen reader announces it by this name.
 */
export function scrollRegion(name: string) {
  return { role: 'region', 'aria-label': name } as const;
}
