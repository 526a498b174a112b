/** Where on the screen a tap or press landed: the outer quarters or the middle. */
export const ViewerTapPosition = {
  center: 'center',
  left: 'left',
  right: 'right',
} as const;

export type ViewerTapPosition = (typeof ViewerTapPosition)[keyof typeof ViewerTapPosition];
