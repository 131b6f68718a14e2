const tsPlugin = require('@typescript-eslint/eslint-plugin');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const drawFromUseRepo = require('./lint/draw_from_use_repo');

// Layer rules. src/data and src/api also run under node (the bench, the tests against a real
// server), so they reach nothing of the UI.
const belowTheUi = [
  {
    regex:
      '^(react|react-dom|react-native|react-native-.*|@react-native.*|@react-navigation|expo|expo-.*|@expo|@expo-google-fonts)(/.*)?$',
    message: 'src/data and src/api import nothing from React or Expo.',
  },
  {
    regex:
      '(^|/)(screens|widgets|util)(/|$)|^\\.\\./(main|app_frame|app_navigator|theme|navigation|fonts|signed_in_\\w+)$',
    message: 'src/data and src/api import nothing from the UI layers.',
  },
];

// The root (with its frame and stack) and the signed-in loader sit above every screen and widget:
// what a screen needs from them (getting the signed-in pages ready) is handed down as a prop.
const aboveTheScreens = {
  regex: '(^|/)(main|app_frame|app_navigator|signed_in_\\w+|late_animated_\\w+|late_icon_set)$',
  message: 'Screens, widgets and util import nothing from the root or the signed-in loader.',
};

const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/test_*.ts', '**/test_*.tsx'];

// A screen reaches other screens through navigation only, never by importing them: from
// src/screens/x.tsx every ./sibling is another screen, from src/screens/x/part.tsx every ../sibling.
// `screen` is one screen's module or folder name, or * for all; `allowed` the screens it may import.
function noOtherScreens(screen, allowed = []) {
  const except = allowed.length ? `(?!(${allowed.join('|')})$)` : '';
  const rule = (prefix) => ({
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^${prefix}${except}`,
            message: 'A screen opens other screens through navigation, not by importing them.',
          },
          aboveTheScreens,
        ],
      },
    ],
  });
  return [
    { files: [`src/screens/${screen}.ts?(x)`], ignores: testFiles, rules: rule('\\./') },
    { files: [`src/screens/${screen}/**`], ignores: testFiles, rules: rule('\\.\\./(?!\\.\\.)') },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'bench/out/*',
      'data/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['scripts/**/*.js', 'plugins/**/*.js', 'lint/**/*.js', '*.config.js', 'test_setup.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tsPlugin },
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Node's modules, packages, the project's modules above, then beside: each block in path order.
    files: ['**/*.js', '**/*.ts', '**/*.tsx'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', ['external', 'internal'], 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The web build hands out an export's value as it stands once its module has run
    // (metro.config.js), so the app's exports are never reassigned.
    files: ['src/**'],
    rules: { 'import/no-mutable-exports': 'error' },
  },
  {
    files: ['src/data/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: belowTheUi }] },
  },
  {
    // Each feature's module sits below the repository's facade, never the other way round.
    files: ['src/data/**'],
    ignores: [...testFiles, 'src/data/repository.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...belowTheUi,
            { regex: '^\\./repository$', message: 'The features sit below the repository.' },
          ],
        },
      ],
    },
  },
  {
    // The repository reads through the client, never the other way round.
    files: ['src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...belowTheUi,
            { regex: '(^|/)data(/|$)', message: 'src/api imports nothing from src/data.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/widgets/**', 'src/util/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)screens(/|$)', message: 'Screens sit above widgets and util.' },
            aboveTheScreens,
          ],
        },
      ],
    },
  },
  ...noOtherScreens('*'),
  // The shell holds the five tabs.
  ...noOtherScreens('shell', ['home_tab', 'attendance_tab', 'leave_tab', 'pay_tab', 'profile_tab']),
  // "Raise Request" reaches the shell and the attendance tab through their global keys,
  // ShellScreen.stateKey and AttendanceTab.stateKey.
  ...noOtherScreens('today_attendance', ['shell', 'attendance_tab']),
  {
    // A route module calls the feature modules below it, never another route.
    files: ['server/routes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\./', message: 'A route does not import another route.' }] },
      ],
    },
  },
  {
    // Only the app that registers the routes imports them; hooks and the admin command line sit below.
    files: ['server/**'],
    ignores: ['server/routes/**', 'server/app.ts', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)routes(/|$)', message: 'Below the routes, nothing imports a route.' },
          ],
        },
      ],
    },
  },
  {
    // A colour is a named role of the theme, so that a palette change is one edit.
    files: ['src/**'],
    ignores: [...testFiles, 'src/theme.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\))\\s*$/]',
          message: 'Colours are named roles in src/theme.tsx.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|(rgb|hsl)a?\\(/]',
          message: 'Colours are named roles in src/theme.tsx.',
        },
      ],
    },
  },
  {
    // A screen draws what useRepo gives it, so that it redraws when a load replaces the snapshot;
    // useRepo itself is where the snapshot is read.
    files: ['src/**'],
    ignores: [...testFiles, 'src/util/use_repo.tsx'],
    plugins: { tallyo: { rules: { 'draw-from-use-repo': drawFromUseRepo } } },
    rules: { 'tallyo/draw-from-use-repo': 'error' },
  },
  {
    // The app writes no log.
    files: ['src/**'],
    ignores: testFiles,
    rules: { 'no-console': 'error' },
  },
]);
