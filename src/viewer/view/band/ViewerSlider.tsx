import { View } from 'react-native';

export interface ViewerSliderProps {
  /** Entries of the page list. */
  count: number;
  /** Index of the entry shown. */
  position: number;
  color: string;
  onSeekPage: (position: number) => void;
  onSeekStart: () => void;
  onSeekEnd: () => void;
}

/** The page position over a slider that runs right to left: the first page at the right end. */
export function ViewerSlider(_props: ViewerSliderProps) {
  return <View />;
}
