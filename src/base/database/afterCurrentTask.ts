/**
 * Calls `work` once the current task and its microtasks are done: on Node through `setImmediate`, in the browser
 * through a message to itself (a zero timer there waits at least 4 ms when nested), on the device through a zero
 * timer. React Native's new architecture shims `setImmediate` with a microtask, which would run before the
 * awaiting caller issues its next statement, so it is no task there.
 */
export function afterCurrentTask(work: () => void): void {
  const onReactNative = (globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless === true;
  if (typeof setImmediate === 'function' && !onReactNative) {
    setImmediate(work);
    return;
  }
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(undefined);
    return;
  }
  setTimeout(work, 0);
}
