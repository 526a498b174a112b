import { createElement, memo, useCallback, useRef } from 'react';
import { View } from 'react-native';

import type { LoginWebViewProps } from './LoginWebView.types';

/** The parts of the frame's document and events the request handling reads. */
interface FrameDocument {
  addEventListener(type: string, listener: (event: FrameEvent) => void, capture: boolean): void;
}

interface FrameEvent {
  target: unknown;
  preventDefault(): void;
}

interface FrameForm {
  action?: unknown;
  method?: unknown;
}

function linkOf(target: unknown): string | undefined {
  const element = target as { closest?: (selector: string) => { href?: unknown } | null } | null;
  const href = element?.closest?.('a[href], area[href]')?.href;
  return typeof href === 'string' ? href : undefined;
}

/** Where a submitted form goes; a GET form's fields become the query, as the browser would send them. */
function formTarget(target: unknown): string | undefined {
  const form = target as FrameForm;
  if (typeof form.action !== 'string') return undefined;
  if (String(form.method).toLowerCase() !== 'get') return form.action;
  const fields = new URLSearchParams(new FormData(target as HTMLFormElement) as unknown as Record<string, string>);
  return `${form.action.replace(/[?#].*$/, '')}?${fields.toString()}`;
}

/**
 * The browser build shows the authorize page in a frame whose sandbox runs no scripts and lets it submit its forms.
 * A browser hides where a page of another origin navigates, and it never loads the app's own scheme in a frame,
 * so the redirect is caught only where the frame's document can be read (a page of the app's origin): there every
 * link and form goes through the same handler as on the device.
 */
export const LoginWebView = memo(function LoginWebView({ url, onNavigation }: LoginWebViewProps) {
  const first = useRef(url).current;
  const handler = useRef(onNavigation);
  handler.current = onNavigation;

  const onLoad = useCallback((event: { currentTarget: unknown }) => {
    let document: FrameDocument | null = null;
    try {
      document = (event.currentTarget as { contentDocument: FrameDocument | null }).contentDocument;
    } catch {
      // Another origin: nothing to see.
    }
    if (document === null) return;
    const decide = (event: FrameEvent, target: string | undefined) => {
      if (target !== undefined && !handler.current({ url: target, isTopFrame: true })) event.preventDefault();
    };
    document.addEventListener('click', (click) => decide(click, linkOf(click.target)), true);
    document.addEventListener('auxclick', (click) => decide(click, linkOf(click.target)), true);
    document.addEventListener('submit', (submit) => decide(submit, formTarget(submit.target)), true);
  }, []);

  return (
    <View style={{ flex: 1 }} testID="login-web-view">
      {createElement('iframe', {
        src: first,
        // No scripts run in the frame, so its own origin cannot be used to lift the sandbox.
        sandbox: 'allow-forms allow-same-origin',
        referrerPolicy: 'no-referrer',
        onLoad,
        style: { flex: 1, width: '100%', height: '100%', borderWidth: 0 },
      })}
    </View>
  );
});
