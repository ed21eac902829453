const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, lowest first: shared → base → features → app. Imports point down only; the services see shared alone.
// Tests may reach up (a screen test renders the whole app), so they are left out of these zones.
const layers = [
  { target: './src/shared', from: ['./src/base', './src/features', './src/app', './server'], name: 'shared' },
  { target: './src/base', from: ['./src/features', './src/app', './server'], name: 'base' },
  { target: './src/features', from: ['./src/app', './server'], name: 'a feature' },
  { target: './server', from: ['./src/base', './src/features', './src/app', './src/assets'], name: 'the services' },
];

const layerRule = {
  'import/no-restricted-paths': [
    'error',
    {
      zones: layers.map(({ target, from, name }) => ({
        target,
        from,
        except: [],
        message: `${name} may not import a higher layer (shared → base → features → app; the services see shared only).`,
      })),
    },
  ],
  'import/no-cycle': ['error', { ignoreExternal: true }],
};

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
  { files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'], ignores: ['**/__tests__/**'], rules: layerRule },
  { ignores: ['dist/*', '.data/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
]);
