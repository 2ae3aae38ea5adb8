/* eslint-disable no-undef */
// Screen queries wait longer than the default second on a loaded machine; a real fault still fails, only later.
const { configure } = require('@testing-library/react-native');
configure({ asyncUtilTimeout: 10000 });
