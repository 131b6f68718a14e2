/**
 * Remembers the focused control and returns a way to focus it again. On a phone the screen reader
 * puts its own focus back when a page closes, so there is nothing to do here.
 */
export function rememberFocus(): () => void {
  return () => undefined;
}
