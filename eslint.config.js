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

// Screens draw text through src/ui/Text, which carries the Khmer font.
module.exports.push({
  files: ['src/screens/**/*.tsx', 'src/chat/**/*.tsx'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name=/^(Text|TextInput)$/]",
        message: 'Use Text and TextInput from src/ui/Text (they carry the Khmer font).',
      },
    ],
  },
});
