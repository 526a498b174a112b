/**
 * Calls `work` once the current task and its microtasks are done: on Node and on the device through
 * `setImmediate`, in the browser through a message to itself (a zero timer there waits at least 4 ms when nested).
 */
export function afterCurrentTask(work: () => void): void {
  if (typeof setImmediate === 'function') {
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
