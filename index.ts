import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import App from './src/app/App';
import { appName } from './src/app/appName';

// No diagnostic box is ever drawn over the screens.
LogBox.ignoreAllLogs(true);

// Expo starts the component it registers; native hosts that ask for the app by its own name find it too.
registerRootComponent(App);
AppRegistry.registerComponent(appName.name, () => App);
