export interface TermsOfServiceWebViewProps {
  url: string;
  /** A web link on the page: the system browser. */
  onOpenLink: (url: string) => void;
}
