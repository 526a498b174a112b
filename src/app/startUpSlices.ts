/**
 * On the device (and under jest) start-up runs straight through: its steps are short there and the first render
 * is not sliced. The browser build breaks both up (`startUpSlices.web.ts`).
 */
export const rendersFirstScreenInSlices = false;

/** Lets the platform run what is waiting between two start-up steps; here nothing is waited for. */
export function betweenStartUpSteps(): Promise<void> {
  return Promise.resolve();
}

/** Evaluates ahead what the first render needs; here its modules are evaluated as it renders. */
export function prepareFirstRender(): Promise<void> {
  return Promise.resolve();
}

/**
 * Runs work the first screen does not need once that screen is drawn; here at once. Returns a cancel for work
 * not yet run.
 */
export function afterFirstScreen(work: () => void): () => void {
  work();
  return () => {};
}

/** Tells the page that the first screen is drawn; here there is no page to tell. */
export function announceFirstScreen(): void {}
