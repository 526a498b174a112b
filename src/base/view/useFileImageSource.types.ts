/** What an image view can show of a stored file: its address once there is one, or why there is none. */
export type FileImageSource =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly uri: string }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * The address an image view loads a stored file from (`path`: the app's plain path). `attempt` reads the file
 * again when it changes (a retry after a failure).
 */
export type UseFileImageSource = (path: string, attempt?: number) => FileImageSource;
