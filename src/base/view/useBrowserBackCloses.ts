/** On the device the system back closes an overlay through its own handler (Modal's onRequestClose). */
export function useBrowserBackCloses(_close: () => void): void {}
