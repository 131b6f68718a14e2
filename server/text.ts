/** Characters as a person counts them: code points, so an emoji is one, not two UTF-16 units. */
export function charCount(text: string): number {
  return [...text].length;
}

// C0 controls other than tab and a line break (LF, or CRLF as pasted text brings it), and the
// bidirectional embedding, override and isolate characters, which can make stored text read
// differently from what it holds.
const HIDDEN_CONTROLS =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u202a-\u202e\u2066-\u2069]|\r(?!\n)/u;

/** Why a stored text field is refused (a control character, or past `max` characters), or null. */
export function textProblem(label: string, value: string, max: number): string | null {
  if (HIDDEN_CONTROLS.test(value)) {
    return `${label} holds a control or text-direction character: remove it and try again.`;
  }
  return charCount(value) > max ? `${label} is too long (${max} characters at most).` : null;
}
