/**
 * How landscape lays the full page list out as pager items, pages running right to left: item 0 is the cover
 * alone; item i (from 1) shows entry 2i - 1 on the right and entry 2i on the left. With an even number of
 * entries the last item holds the last entry alone, so every entry is on exactly one item.
 */
export const SpreadLayout = {
  itemCount(entries: number): number {
    return entries <= 0 ? 0 : Math.floor(entries / 2) + 1;
  },

  /** The item holding entry p. */
  itemOf(position: number): number {
    return position <= 0 ? 0 : Math.ceil(position / 2);
  },

  /** The item's own page: the one its taps, key and reported position are about (the left page, or the only one). */
  ownEntryOf(item: number, entries: number): number {
    return item <= 0 ? 0 : Math.min(2 * item, entries - 1);
  },

  /** The entries the item shows, its own page first. */
  entriesOf(item: number, entries: number): number[] {
    if (item <= 0) return entries > 0 ? [0] : [];
    const own = SpreadLayout.ownEntryOf(item, entries);
    return own === 2 * item ? [own, own - 1] : [own];
  },
} as const;
