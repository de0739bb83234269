// Flat config: Expo's rules for the whole repo, colours from the theme only,
// sizes, spacing and radii from src/ui/tokens only outside src/ui, font faces from src/ui/fonts only, keyboard avoidance from src/ui/KeyboardLift only.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The feature folders, between the shell above and the shared pieces below.
const FEATURES = ['auth', 'scan', 'wallet', 'provenance', 'vault', 'support', 'engagement', 'account'];

const COLOUR_LITERAL = 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]';

const THEME_ONLY = [
  { selector: COLOUR_LITERAL, message: 'Take colours from src/ui/theme.ts by their meaning.' },
  // A face named in a style exists on one platform only ("monospace" is none on iOS).
  {
    selector: "Property[key.name='fontFamily'] > Literal",
    message: 'Take font faces from src/ui/fonts, which names each platform its own.',
  },
];

// A number written for a type size, line height, spacing or corner: plain, negative, or added to an inset.
const SIZED =
  'Property[key.name=/^(fontSize|lineHeight|padding\\w*|margin\\w*|gap|rowGap|columnGap|border\\w*Radius)$/]';
const NUMBER = 'Literal[raw=/^[0-9.]/]';
const TOKENS_ONLY = [
  `${SIZED} > ${NUMBER}`,
  `${SIZED} > UnaryExpression > ${NUMBER}`,
  `${SIZED} > BinaryExpression[operator=/^[-+]$/] > ${NUMBER}`,
].map((selector) => ({
  selector,
  message: 'Take sizes, spacing and radii from src/ui/tokens.ts (font, space, radius, circle) by their meaning.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.data/*',
      'e2e/.out/*',
      'bench/.out/*',
      'node_modules/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', 'src/**/__tests__/**', 'src/test/**'],
    rules: { 'no-restricted-syntax': ['error', ...THEME_ONLY] },
  },
  {
    // Screens and features lay out the kit's pieces; the numbers live in src/ui.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/**/__tests__/**', 'src/test/**'],
    rules: { 'no-restricted-syntax': ['error', ...THEME_ONLY, ...TOKENS_ONLY] },
  },
  {
    // One keyboard avoidance for every screen with fields: the platforms want different behaviours.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/KeyboardLift*.tsx', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['KeyboardAvoidingView'],
              message: 'Wrap fields in src/ui/KeyboardLift, which picks each platform its behaviour.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every import points down: shell -> features -> session, ui -> lib, contract.
    // Tests may reach across (the service's tests send the app's report form).
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: FEATURES.map((feature) => `./src/${feature}`),
              from: './src/shell',
              message: 'A feature never imports the shell: take the handle and back claims from src/ui.',
            },
            {
              target: ['./src/ui', './src/lib', './src/session'],
              from: ['./src/shell', ...FEATURES.map((feature) => `./src/${feature}`)],
              message: 'Shared pieces sit below the features and the shell, and import neither.',
            },
            {
              target: './src/lib',
              from: './src/ui',
              message: 'src/lib holds plain helpers with no UI.',
            },
            { target: './service', from: './src', message: 'The stand-in service imports nothing of the app.' },
            {
              target: './contract',
              from: ['./src', './service'],
              message: 'The contract is shared by the app and the service, and imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories run before imports, so they take their doubles by require.
    files: ['src/**/__tests__/**', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
