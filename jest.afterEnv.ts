import { configure } from '@testing-library/react-native';
import { Image } from 'react-native';

// Screen tests wait on real HTTP answers; on a loaded machine those take longer than the kit's one second.
configure({ asyncUtilTimeout: 5000 });

// jest-expo's image loader answers in a callback form this React Native no longer passes, which breaks any picture
// drawn from HTML. No picture is reachable under Jest, so every lookup fails as an unreachable host would.
jest.spyOn(Image, 'getSize').mockImplementation((_uri, _success, failure) => {
  failure?.(new Error('unreachable'));
  return new Promise(() => undefined);
});
