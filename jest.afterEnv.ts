/* eslint-disable @typescript-eslint/no-require-imports */
import { Image } from 'react-native';

import { settleAll } from './test/settled';

// Before the testing library registers its cleanup (it does so when first loaded), so that this runs first: the
// answers still on their way at the end of a test are drawn inside act, not after it while nothing watches.
afterEach(settleAll);

const { configure } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');

// Screen tests wait on real HTTP answers; on a loaded machine those take longer than the kit's one second.
configure({ asyncUtilTimeout: 5000 });

// jest-expo's image loader answers in a callback form this React Native no longer passes, which breaks any picture
// drawn from HTML. No picture is reachable under Jest, so every lookup fails as an unreachable host would.
jest.spyOn(Image, 'getSize').mockImplementation((_uri, _success, failure) => {
  failure?.(new Error('unreachable'));
  return new Promise(() => undefined);
});
