// Prints the readers' timings on a file of texts as JSON. The replies bench runs it under
// `node --jitless`, where the rest of the bench cannot load (its HTTP client needs WebAssembly).
import { readFileSync } from 'node:fs';

import { timeReaders } from './json_readers';

const texts = JSON.parse(readFileSync(process.argv[2], 'utf8')) as string[];
console.log(JSON.stringify(timeReaders(texts, 5)));
