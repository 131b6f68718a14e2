/*
 * Runs the draw-from-use-repo lint rule over small made-up modules and compares the lines it
 * refuses with those expected. Each table row supplies the body of a component, which is wrapped
 * in a complete screen module and linted from memory under a path inside the project. Rows with an
 * empty list hold reads the rule must let through, such as those in a press handler or an effect.
 */
import path from 'node:path';

import { Linter } from 'eslint';

// The project's own configuration, so that the rule is proven wired onto the screens too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config: Linter.Config[] = require('../eslint.config.js');

const root = path.join(__dirname, '..');
/**
 * Config file patterns are matched relative to cwd, so it has to be the project root for them to
 * fit the fixtures' paths.
 */
const linter = new Linter({ cwd: root });

/** The lines at which the rule refuses `source`, linted as the screen module `file`. */
function refusedLines(source: string, file = 'src/screens/fixture_tab.tsx'): number[] {
  // The path decides which config entries apply. Messages of other rules are dropped, since a
  // fixture may leave an import unused. A syntax error carries no rule id and is dropped too, so a
  // fixture must parse for an empty list to mean anything.
  return linter
    .verify(source, config, { filename: path.join(root, file) })
    .filter((message) => message.ruleId === 'tallyo/draw-from-use-repo')
    .map((message) => message.line);
}

const screen = (body: string) => `import React from 'react';
import { Text } from 'react-native';

import { Repo } from '../data/repository';
import { useRepo, useRepository } from '../util/use_repo';

export function FixtureTab() {
  const repo = useRepository();
${body}
}
`;

// The body starts on line 9.
test.each<[string, string, number[]]>([
  ['a field drawn in JSX', '  return <Text>{repo.employee?.name}</Text>;', [9]],
  [
    'a field read in the body',
    '  const holidays = repo.holidays;\n  return <Text>{holidays.length}</Text>;',
    [9],
  ],
  [
    'the snapshot taken in the body',
    '  const s = repo.getSnapshot();\n  return <Text>{s.inbox.length}</Text>;',
    [9],
  ],
  [
    'fields taken apart in the body',
    '  const { days } = repo;\n  return <Text>{days.length}</Text>;',
    [9],
  ],
  ['Repo.I read in the body', '  return <Text>{Repo.I.totals.hours_hm}</Text>;', [9]],
  [
    'a useMemo initialiser',
    '  const n = React.useMemo(() => repo.payslips.length, [repo]);\n  return <Text>{n}</Text>;',
    [9],
  ],
  [
    'a render closure',
    '  const row = () => <Text>{repo.policy?.shift}</Text>;\n  return row();',
    [9],
  ],
  [
    'a field drawn through useRepo',
    '  const days = useRepo((s) => s.days);\n  return <Text>{days.length}</Text>;',
    [],
  ],
  ['a method called while drawing', '  return <Text>{repo.todayDate().getDate()}</Text>;', []],
  [
    'the snapshot read by a press handler',
    '  const onPress = () => void repo.applyLeave(repo.todayDate(), repo.todayDate(), repo.employee?.name ?? "", "full");\n  return <Text onPress={onPress}>Go</Text>;',
    [],
  ],
  [
    'a field read in an effect',
    '  React.useEffect(() => void repo.inbox[0], [repo]);\n  return null;',
    [],
  ],
])('%s', (_name, body, lines) => {
  expect(refusedLines(screen(body))).toEqual(lines);
});

test('a hook of a widget is held to it too', () => {
  const widget = `import { useRepository } from '../util/use_repo';

export function useEmpCode() {
  return useRepository().employee?.emp_code;
}
`;
  expect(refusedLines(widget, 'src/widgets/fixture_widget.tsx')).toEqual([4]);
});
