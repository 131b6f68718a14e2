import { readFileSync } from 'node:fs';

import * as standIn from './paper_shadow_colors';

const paperModule = (path: string) => require.resolve(`react-native-paper/lib/module/${path}`);

test("Paper's shadow takes from its colour table only what the stand-in holds, at the same values", () => {
  const shadow = readFileSync(paperModule('styles/shadow.js'), 'utf8');
  // The import metro.config.js redirects.
  expect(shadow).toContain("import * as MD2Colors from './themes/v2/colors';");
  const table = jest.requireActual<Readonly<Record<string, string>>>(
    paperModule('styles/themes/v2/colors.js'),
  );
  // `MD2Colors.black` yields the pair `['black', table.black]`; a colour named twice collapses to
  // one key in `Object.fromEntries`.
  const taken = [...shadow.matchAll(/MD2Colors\.(\w+)/g)].map(([, name]) => [name, table[name]]);
  expect(Object.fromEntries(taken)).toEqual({ ...standIn });
});
