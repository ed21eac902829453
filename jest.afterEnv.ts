import { configure } from '@testing-library/react-native';

// Screen tests wait on real HTTP answers; on a loaded machine those take longer than the kit's one second.
configure({ asyncUtilTimeout: 5000 });
