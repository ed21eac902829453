import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import App from './src/app/App';

// No diagnostic box is ever drawn over the screens.
LogBox.ignoreAllLogs(true);

// Registers the root screen under the app's name ("Lumera" from app.config.ts).
registerRootComponent(App);
