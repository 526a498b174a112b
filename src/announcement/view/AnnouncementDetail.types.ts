/**
 * Props of the notice page on device and in the browser: `html` counts only at first build,
 * `onTapLink` may change later.
 */
export interface AnnouncementDetailProps {
  html: string;
  onTapLink: (uri: string) => void;
}
