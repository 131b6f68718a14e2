/** A load run at most once at a time: its result is kept, and a failure lets the next call retry. */
export type LoadOnce<T> = {
  /** Starts the load, or joins the one under way or done. */
  readonly load: () => Promise<T>;
  /** What the load gave, or null before it has. */
  readonly loaded: () => T | null;
};

export function loadOnce<T>(run: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load: () =>
      (loading ??= run().then(
        (result) => (value = result),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    loaded: () => value,
  };
}
