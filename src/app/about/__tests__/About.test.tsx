import { screen } from '@testing-library/react-native';
import * as Application from 'expo-application';
import React from 'react';

import { sharedLocalServices } from '../../../../test/localServices';
import { fieldValue } from '../../../../test/recordFields';
import { renderApp } from '../../../../test/renderApp';
import pkg from '../../../../package.json';
import { About } from '../About';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '9.8.7' }));
// The build's record as app.config.ts makes it (the real Constants reads it from the built app).
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: jest.requireActual('../../../../app.config').default } }));

const services = sharedLocalServices();

describe('About', () => {
  it('shows the addresses the API clients were given, the installed version and the institutional module range', async () => {
    renderApp(services, <About />);
    await screen.findByText('Api Base');

    // The test's services run on a port of their own: these are not the built-in defaults.
    expect(fieldValue('Api Base')).toBe(services.settings.baseApi);
    expect(fieldValue('Api Institucional')).toBe(services.settings.institutionalApi);
    expect(fieldValue('Api Localização')).toBe(services.settings.locationApi);
    expect(fieldValue('Api Lumera')).toBe(services.settings.condominiumApi);
    expect(services.settings.baseApi).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/base$/);

    // What the device reports wins over the version written in the build.
    expect(Application.nativeApplicationVersion).not.toBe(pkg.version);
    expect(fieldValue('Versão do app')).toBe('9.8.7');
    expect(fieldValue('Dependências')).toBe(`@lumera/institucional: ${pkg.lumeraModules['@lumera/institucional']}`);
  });
});
