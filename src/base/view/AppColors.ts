/** The app's fixed colours. */
export const AppColors = {
  primary: '#2196F3',
  onPrimary: '#FFFFFF',
  // The default light scheme's surface texts and errors.
  onSurface: '#000000',
  error: '#B00020',
  stripeEven: '#F0F0F0',
  stripeOdd: '#F9F9F9',
  progressTrack: 'rgba(0, 0, 0, 0.25)',
  divider: 'rgba(0, 0, 0, 0.12)',
  cupertinoDivider: 'rgba(60, 60, 67, 0.29)',
  cardBorder: '#9E9E9E',
  link: '#2196F3',
} as const;

/** `color` (#RRGGBB) at `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
