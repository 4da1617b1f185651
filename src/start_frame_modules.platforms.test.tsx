import { Platform } from 'react-native';

// The web start frame and the pages it draws (splash, sign-in, registration) load without Paper:
// its modules, and what they bring in, stay out of the first script the browser runs. Only the
// web has a start frame; on the phones the app starts with Paper's provider.

jest.mock('react-native-paper', () => {
  throw new Error('react-native-paper was loaded');
});

const onTheWeb = Platform.OS === 'web' ? it : it.skip;

onTheWeb('loads the web start frame and its pages without Paper', () => {
  expect(() => {
    jest.isolateModules(() => {
      require('./app.web');
    });
  }).not.toThrow();
});
