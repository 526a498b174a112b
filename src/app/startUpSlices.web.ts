/**
 * The browser runs start-up on the page's only thread: each step ends its task so that no task before the first
 * screen is long, and the first render is a transition, which React renders in slices of a few milliseconds.
 */
import { getHeaderTitle, HeaderBackContext, SafeAreaProviderCompat, Screen } from '@react-navigation/elements';
import { NavigationContainer, StackRouter, useLinkBuilder, useNavigationBuilder } from '@react-navigation/native';
import { NativeStackView } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { firstScreenShownEvent } from '@lib/offline';

export const rendersFirstScreenInSlices = true;

/** Resolves in a task of its own (a message, not a timer, so it is not held back by timer clamping). */
export function betweenStartUpSteps(): Promise<void> {
  return new Promise((resume) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
  });
}

// Each module (with the styles it creates) is evaluated in a task of its own rather than in the middle of the
// first render; all are in the start script already, so nothing is fetched. Imports are evaluated where first used:
// a library's parts are evaluated by reading the exports the first render takes from it (importing the whole
// library would evaluate every part of it).
const firstRenderModules: readonly (() => unknown)[] = [
  // react-native-web's style sheet and first components, then the app's views that bring the others.
  () => StyleSheet.create({}),
  () => [View, Text],
  () => import('@/base/view/ScreenErrorBoundary'),
  () => import('@/base/view/AppDialogHost'),
  () => import('@/base/view/AsyncValueView'),
  () => import('@/base/view/PlatformScaffold'),
  () => [NavigationContainer, useLinkBuilder, StackRouter, useNavigationBuilder],
  () => [SafeAreaProviderCompat, Screen, HeaderBackContext, getHeaderTitle],
  () => NativeStackView,
  () => import('@/navigation/AppNavigator'),
  () => import('@/app/view/MyApp'),
];

/**
 * The page's first text layout loads its fonts, and Japanese text the fallback font that has its glyphs: done
 * here on a hidden line in the screens' font, it is not done inside the first render's commit.
 */
function layOutFirstText(): void {
  const line = document.createElement('span');
  line.setAttribute('aria-hidden', 'true');
  line.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
  line.textContent = 'Aa0 あア漢字、。';
  document.body.appendChild(line);
  line.getBoundingClientRect();
  line.remove();
}

/** Evaluates the modules every first screen renders with and lays out the first text, one step at a time. */
export async function prepareFirstRender(): Promise<void> {
  for (const evaluate of firstRenderModules) {
    await betweenStartUpSteps();
    await evaluate();
  }
  if (typeof document !== 'undefined' && document.body !== null) {
    await betweenStartUpSteps();
    layOutFirstText();
  }
  await betweenStartUpSteps();
}

/**
 * Runs `work` in a task after the next frame is drawn: what the first screen does not need (the shell's app-wide
 * reactions, which build their providers and open the database) waits until that screen is on the page.
 */
export function afterFirstScreen(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  if (typeof requestAnimationFrame === 'undefined') void betweenStartUpSteps().then(run);
  // The frame's callbacks come before its paint; the task posted from them runs after it.
  else requestAnimationFrame(() => void betweenStartUpSteps().then(run));
  return () => {
    cancelled = true;
  };
}

/** Tells the page that the first screen is drawn: its offline worker is registered then (`withRegistration`). */
export function announceFirstScreen(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(firstScreenShownEvent));
}
