const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native modules are reached only through src/platform/.
const nativeModules = [
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  '@react-native-community/datetimepicker',
  'react-native-modal-datetime-picker',
  'expo-secure-store',
  'expo-notifications',
  'expo-device',
  'expo-application',
  'js-md5',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'bench/results/**', 'coverage/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/no-cycle': ['error', { maxDepth: 10 }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: nativeModules.map((group) => ({
            group: [group],
            message: 'Native modules are reached through src/platform/.',
          })),
        },
      ],
    },
  },
]);

// Colours live in src/ui/theme.ts, one name per role, so that a colour is
// changed (a contrast fix) in one place: no colour written out elsewhere.
const colourMessage = 'Colours live in src/ui/theme.ts: use (or add) a named colour there.';
const CSS_COLOUR_NAMES =
  'white|black|red|green|blue|grey|gray|yellow|orange|purple|pink|brown|cyan|magenta|silver|navy|teal|maroon|olive|lime|aqua|fuchsia';
const colourRules = [
  { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: colourMessage },
  { selector: 'Literal[value=/^\\s*(rgb|hsl)a?\\(/]', message: colourMessage },
  { selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(|#[0-9a-fA-F]{3,8}\\b/]', message: colourMessage },
  { selector: `Literal[value=/^(${CSS_COLOUR_NAMES})$/i]`, message: colourMessage },
];
const colourScope = {
  files: ['src/screens/**/*.{ts,tsx}', 'src/chat/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
  ignores: ['src/ui/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
};
module.exports.push({ ...colourScope, rules: { 'no-restricted-syntax': ['error', ...colourRules] } });

// Screens draw text through src/ui/Text, which carries the Khmer font.
// A later block's no-restricted-syntax replaces an earlier one's: the screens'
// own files hold both lists, their tests the first.
const textRule = {
  selector: "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name=/^(Text|TextInput)$/]",
  message: 'Use Text and TextInput from src/ui/Text (they carry the Khmer font).',
};
module.exports.push({
  files: ['src/screens/**/*.tsx', 'src/chat/**/*.tsx'],
  rules: { 'no-restricted-syntax': ['error', textRule] },
});
module.exports.push({
  files: ['src/screens/**/*.tsx', 'src/chat/**/*.tsx'],
  ignores: colourScope.ignores,
  rules: { 'no-restricted-syntax': ['error', textRule, ...colourRules] },
});

// Layers point one way: app → screens and chat → frame and ui → core → platform.
// Nothing imports upward; tests and the test kit may reach any layer.
const layer = (target, from, message) => ({ target, from, message });
module.exports.push({
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/platform/doubles/**'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        zones: [
          layer(
            './src/screens',
            './src/app',
            'Screens do not import from the app; route names live in src/core/routes.',
          ),
          layer('./src/chat', './src/app', 'The chat does not import from the app.'),
          layer(
            './src/screens/frame',
            [
              './src/screens/account',
              './src/screens/home',
              './src/screens/family',
              './src/screens/teacher',
              './src/chat',
            ],
            'The frame sits under the screens.',
          ),
          layer('./src/ui', ['./src/app', './src/screens', './src/chat'], 'ui sits under the screens.'),
          layer(
            './src/core',
            ['./src/app', './src/screens', './src/chat', './src/ui'],
            'core sits under the screens and ui.',
          ),
          layer(
            './src/platform',
            ['./src/app', './src/screens', './src/chat', './src/ui', './src/core'],
            'platform is handed what it needs (handed.ts).',
          ),
          layer('./src', './src/testing', 'The test kit is for tests.'),
        ],
      },
    ],
  },
});
