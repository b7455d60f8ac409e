import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports run one way: screens (account above orders above catalogue) over ui over shell over models.
// A screen that opens a screen of a higher subsystem pushes it through the shell's screen registry.
// Tests may reach anywhere; import circles are caught by scripts/import-cycles.mjs.
const SCREENS = ['@/account/*', '@/catalogue/*', '@/orders/*', '@/screens', '@/main'];
const TESTS = ['@/test/*'];
const LAYERS = [
  ['src/models', ['@/shell/*', '@/ui/*', '@/assets/*', ...SCREENS], 'the records know only their own files'],
  ['src/shell', ['@/ui/*', ...SCREENS], 'the shell knows no screen and sits below ui'],
  ['src/ui', SCREENS, 'shared components know no screen'],
  ['src/catalogue', ['@/orders/*', '@/account/*', '@/screens', '@/main'], 'push a higher screen through the screen registry'],
  ['src/orders', ['@/account/*', '@/screens', '@/main'], 'push a higher screen through the screen registry'],
  ['src/account', ['@/screens', '@/main'], 'the entry registers the screens'],
  ['src/assets', ['@/shell/*', '@/ui/*', '@/models/*', ...SCREENS], 'the image table knows nothing else'],
  ['src', [], ''],
];

function layers() {
  return LAYERS.map(([dir, group, message]) => ({
    // The entry's own files sit directly in src/.
    files: dir === 'src' ? ['src/*.{ts,tsx}'] : [`${dir}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(group.length > 0 ? [{ group, message }] : []),
            { group: TESTS, message: 'test support stays out of the app' },
            { group: ['../*'], message: 'other folders are reached by "@/"' },
          ],
        },
      ],
    },
  }));
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.reports', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The toolkit's lifecycle names (`_LoginPageState`, `_jpush`) keep their leading underscore.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  ...layers(),
  // Playwright fixtures call `use`, which is not React's.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
