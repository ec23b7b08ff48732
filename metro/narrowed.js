// Imports through which a dependency pulls in a whole library, or data for every language, where
// the app uses one function or one language. Each is sent to a small module of ours that gives
// the same names; the libraries themselves stay as published.
/* global __dirname */
const path = require('node:path');

const NARROWED = {
  'react-native-ui-datepicker': {
    // Only `isEqual` is taken from lodash: its own module instead of the whole library.
    lodash: path.join(__dirname, 'datepicker-lodash.js'),
    // The picker registers about 45 dayjs locales up front; the app shows one.
    './locales': path.join(__dirname, 'datepicker-locales.js'),
  },
};

/** The file that stands in for `request` made from `origin`, or null for the usual one. */
function narrowedModule(origin, request) {
  for (const [pkg, replacements] of Object.entries(NARROWED)) {
    const root = `${path.sep}node_modules${path.sep}${pkg}${path.sep}`;
    if (origin.includes(root) && Object.hasOwn(replacements, request)) {
      return replacements[request];
    }
  }
  return null;
}

module.exports = { NARROWED, narrowedModule };
