'use strict';

// Screens wait on real HTTP round trips; give findBy/waitFor room on a loaded machine.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30000);
