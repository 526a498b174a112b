/** What the survey page view needs: the survey's address and the view model's operations. */
export interface EnqueteDetailProps {
  url: string;
  /** The operator's host of the callback links. */
  callbackHost: string;
  onTapLink: (uri: string) => void;
  onCompleteEnquete: () => void;
  onCancelEnquete: () => void;
}
