jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The preset's native mock reports React Native 1000.0.0; the stack navigator reads a major
// other than 0 as an old release and falls back to the deprecated InteractionManager. Report
// the installed version, as a device does.
const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
Object.assign(require('react-native').Platform.constants.reactNativeVersion, {
  major,
  minor,
  patch,
});

require('./running-animations').countAnimations();
