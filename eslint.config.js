/*
 * Lints the project with the recommended JavaScript and TypeScript rule sets, then layers the
 * project's own rules and plugin over them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Entries apply in order and a later one wins for the same rule, so the project's block has to
 * stay last. The entry with nothing but ignores drops those folders from the whole run; a second
 * key beside it would narrow it to that entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'server/fixtures', 'e2e/artifacts', 'android', 'tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // @ionic/react is one module of the first screen: a control taken from it lands there too.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonContent', 'IonRefresher', 'IonRefresherContent'],
              allowTypeImports: true,
              message: 'Take it from src/ui/ion_content.ts or src/ui/ion_refresher.ts, which load with the page.',
            },
          ],
        },
      ],
    },
  },
);
