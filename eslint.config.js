const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // These two guard code for the React Compiler, which this build does not use; the patterns they flag
      // (latest-callback refs, a reload started by an effect) are the intended ones here.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  { ignores: ['dist/*', '.data/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
]);
