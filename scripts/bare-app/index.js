// The smallest React Native app: the baseline the module's bundle size is compared with.
import { AppRegistry, View } from 'react-native';

AppRegistry.registerComponent('Bare', () => View);
