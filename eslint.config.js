import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', '.quellora-data', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs', globals: globals.node } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // React lives in src/ only; elsewhere a use… name is a test helper (useHarness), not a hook.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // The build leaves the modal's definition to src/frame/IonModal.ts (scripts/chunks.ts).
      'no-restricted-imports': ['error', { paths: [{ name: '@ionic/react', importNames: ['IonModal'], message: "Import IonModal from src/frame/IonModal, which defines it." }] }],
    },
  },
  { files: ['src/frame/IonModal.ts'], rules: { 'no-restricted-imports': 'off' } },
);
