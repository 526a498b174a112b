/*
 * Turns the decision on a navigation request into at most one callback or log entry, plus the
 * boolean that lets the web view load the page.
 */
import { logger } from '@/utility/logger';

import type { EnqueteDetailProps } from './EnqueteDetail.types';
import { enqueteNavigationOf, type EnqueteNavigationRequest } from './enqueteNavigation';
import { UnknownEnqueteCallbackException } from './UnknownEnqueteCallbackException';

/** Acts on one navigation request of the survey page; true when the web view may load it. */
export function handleEnqueteNavigation(request: EnqueteNavigationRequest, props: EnqueteDetailProps): boolean {
  const navigation = enqueteNavigationOf(request, props.url, props.callbackHost);
  switch (navigation.kind) {
    case 'load':
      return true;
    case 'complete':
      props.onCompleteEnquete();
      return false;
    case 'cancel':
      props.onCancelEnquete();
      return false;
    case 'unknownCallback':
      // The exception is logged and not thrown, so the request is still answered with `false` and
      // neither the completion nor the cancel callback runs.
      logger.e('EnqueteDetail', new UnknownEnqueteCallbackException(navigation.loggedUri));
      return false;
    case 'external':
      props.onTapLink(navigation.uri);
      return false;
    case 'block':
      return false;
  }
}
