/**
 * The browser runs start-up on the page's only thread: each step ends its task so that no task before the first
 * screen is long, and the first render is a transition, which React renders in slices of a few milliseconds.
 */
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
