/* eslint-disable no-undef */
// Screen queries wait longer than the default second on a loaded machine; a real fault still fails, only later.
const { configure } = require('@testing-library/react-native');
configure({ asyncUtilTimeout: 10000 });
// Component tests render under jest-expo, slower than plain logic: 30 s each (a project cannot set testTimeout).
jest.setTimeout(30000);
