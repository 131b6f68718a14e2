/** Characters as a person counts them: code points, so an emoji is one, not two UTF-16 units. */
export function charCount(text: string): number {
  return [...text].length;
}

export function lengthProblem(label: string, value: string, max: number): string | null {
  return charCount(value) > max ? `${label} is too long (${max} characters at most).` : null;
}
