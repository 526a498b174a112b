import { View } from 'react-native';

import type { DownloadProgress } from '@/download/entity/DownloadProgress';

export interface ViewerDownloadingProps {
  progress: DownloadProgress;
}

/** The banner over the top while an issue downloads: what is going on and how many documents are done. */
export function ViewerDownloading(_props: ViewerDownloadingProps) {
  return <View />;
}
