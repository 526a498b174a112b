/** The on-screen rectangle the share sheet points at (a popover on tablets). */
export interface ShareRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A laid-out view that can say where it is on screen (a React Native host view's ref). */
export interface ShareAnchor {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface ShareTarget {
  readonly rect: ShareRect;
  /** The view itself, for platforms that anchor at a view rather than a rectangle. */
  readonly anchor: ShareAnchor;
}

export interface Sharing {
  shareText(text: string, target: ShareTarget): Promise<void>;
  shareImage(filePath: string, text: string, target: ShareTarget): Promise<void>;
}
