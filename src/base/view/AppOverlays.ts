/** The app-drawn dialogs, toast and licence page waiting to be shown by `AppDialogHost`. */
export type Dialog =
  | { readonly id: number; readonly kind: 'error'; readonly close: () => void }
  | { readonly id: number; readonly kind: 'license'; readonly close: () => void }
  | {
      readonly id: number;
      readonly kind: 'confirm';
      readonly confirm: ConfirmDialogContent;
      /** Closed without a choice: counts as cancel. */
      readonly close: () => void;
      readonly choose: (confirmed: boolean) => void;
    }
  | { readonly id: number; readonly kind: 'simple'; readonly simple: SimpleDialogContent; readonly close: () => void };

/** A message, with or without a title, and one action that closes it. */
export interface SimpleDialogContent {
  readonly title?: string;
  readonly content: string;
  readonly actionLabel: string;
}

/** A question with a cancel and a confirm action, in that order. */
export interface ConfirmDialogContent {
  readonly title?: string;
  readonly content: string;
  readonly cancelText: string;
  readonly confirmText: string;
}

export interface Toast {
  readonly id: number;
  readonly message: string;
}

export interface OverlayState {
  /** Shown one at a time, first first. */
  readonly dialogs: readonly Dialog[];
  readonly toast: Toast | undefined;
}

type Listener = (state: OverlayState) => void;

export class AppOverlays {
  private state: OverlayState = { dialogs: [], toast: undefined };
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get current(): OverlayState {
    return this.state;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Queues a dialog; the promise resolves when it is closed. */
  openDialog(kind: Exclude<Dialog['kind'], 'confirm' | 'simple'>): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      const close = () => {
        if (!this.state.dialogs.some((d) => d.id === id)) return;
        this.set({ ...this.state, dialogs: this.state.dialogs.filter((d) => d.id !== id) });
        resolve();
      };
      this.set({ ...this.state, dialogs: [...this.state.dialogs, { id, kind, close }] });
    });
  }

  /** Queues a confirmation; resolves true only when its confirm action was chosen. */
  openConfirmDialog(confirm: ConfirmDialogContent): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const id = this.nextId++;
      const choose = (confirmed: boolean) => {
        if (!this.state.dialogs.some((d) => d.id === id)) return;
        this.set({ ...this.state, dialogs: this.state.dialogs.filter((d) => d.id !== id) });
        resolve(confirmed);
      };
      const dialog: Dialog = { id, kind: 'confirm', confirm, close: () => choose(false), choose };
      this.set({ ...this.state, dialogs: [...this.state.dialogs, dialog] });
    });
  }

  /** Queues a titled message; resolves when its action is pressed (or it is closed otherwise). */
  showSimpleDialog(simple: SimpleDialogContent): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      const close = () => {
        if (!this.state.dialogs.some((d) => d.id === id)) return;
        this.set({ ...this.state, dialogs: this.state.dialogs.filter((d) => d.id !== id) });
        resolve();
      };
      this.set({ ...this.state, dialogs: [...this.state.dialogs, { id, kind: 'simple', simple, close }] });
    });
  }

  showToast(message: string): void {
    this.set({ ...this.state, toast: { id: this.nextId++, message } });
  }

  hideToast(id: number): void {
    if (this.state.toast?.id === id) this.set({ ...this.state, toast: undefined });
  }

  private set(next: OverlayState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

export const appOverlays = new AppOverlays();
