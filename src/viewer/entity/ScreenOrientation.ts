/** How the screen is held: portrait shows one page at a time, landscape two-page spreads. */
export const ScreenOrientation = {
  portrait: 'portrait',
  landscape: 'landscape',
} as const;

export type ScreenOrientation = (typeof ScreenOrientation)[keyof typeof ScreenOrientation];
