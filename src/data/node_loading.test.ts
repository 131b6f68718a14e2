// Scripts and the bench load the data modules with tsx under Node's own loaders. Every module must
// load once, whichever loader reaches it: a second copy of the JSON reader makes every integer
// fail to decode, since its JsonNumber is another class.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');
const reply = `'{"late_by_min":5,"date":"2026-03-05"}'`;

test.each([
  [
    'a dynamic import',
    "import('./src/data/formatting.ts').then(m => console.log(m.fmt12('13:30')))",
    '01:30 PM',
  ],
  [
    'dynamic imports of the reader and the records',
    `Promise.all([import('./src/api/json.ts'), import('./src/data/records.ts')]).then(([j, r]) =>
       console.log(r.TodayInfo.fromJson(j.parseJsonObject(${reply})).late_by_min))`,
    '5',
  ],
  [
    'static imports of the client, the reader and the records',
    `import { ApiClient } from './src/api/api_client';
     import { parseJsonObject } from './src/api/json';
     import { TodayInfo } from './src/data/records';
     console.log(typeof ApiClient, TodayInfo.fromJson(parseJsonObject(${reply})).late_by_min);`,
    'function 5',
  ],
])('%s under tsx', (_, script, printed) => {
  expect(execFileSync(tsx, ['-e', script], { cwd: root, encoding: 'utf8' }).trim()).toBe(printed);
});
