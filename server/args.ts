/** Splits argv into --name value options, --flag switches (set to "true") and the remaining words. */
export function parseArgs(
  argv: readonly string[],
  known: readonly string[],
  flags: readonly string[] = [],
): { options: Map<string, string>; words: string[] } {
  const options = new Map<string, string>();
  const words: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    // Only the first "=" splits, so "--a=b=c" gives the name "a" and the value "b=c".
    const name = arg.startsWith('--') ? (eq > 0 ? arg.slice(2, eq) : arg.slice(2)) : null;
    if (name === null) {
      words.push(arg);
      continue;
    }
    // A flag written with "=" falls through and is refused unless it is also in `known`.
    if (flags.includes(name) && eq < 0) {
      options.set(name, 'true');
      continue;
    }
    if (!known.includes(name)) throw new Error(`unknown option --${name}`);
    // Advancing `i` keeps the value from being read again as a word.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new Error(`--${name} needs a value`);
    // A repeated option keeps its last value.
    options.set(name, value);
  }
  return { options, words };
}
