let highTextContrast = false;

/** Keeps what the phone said at start about high-contrast text, before the theme loads. */
export function recordHighTextContrast(enabled: boolean): void {
  highTextContrast = enabled;
}

/** Whether the phone asked for high-contrast text when the app started. */
export function highTextContrastAsked(): boolean {
  return highTextContrast;
}
