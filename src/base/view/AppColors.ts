/**
 * The app's colours, the one place they are written down: the theme (app/view/AppTheme) and every common component
 * read them from here.
 */
export const AppColors = {
  // The light colour scheme with the app's primary colour.
  primary: '#2196F3',
  onPrimary: '#FFFFFF',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  // Component colours.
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
