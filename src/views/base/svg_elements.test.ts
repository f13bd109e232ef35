// Android takes the drawings' elements from their own modules (svg_elements.android.ts): they must be the very
// components the library's index hands out, and every one the drawings use.
/* eslint-disable @typescript-eslint/no-require-imports */
import * as Browser from './svg_elements';

describe("the drawings' elements on Android", () => {
  const android = require('./svg_elements.android') as Record<string, unknown>;
  // The index as the Android bundler takes it: the package's React Native entry, not jest's.
  const entry = (require('react-native-svg/package.json') as { 'react-native': string })['react-native'];
  const Library = require(`react-native-svg/${entry}`) as Record<string, unknown>;

  it("are the library's own components, the same set as the other builds'", () => {
    expect(Object.keys(android).sort()).toEqual(Object.keys(Browser).sort());
    for (const name of Object.keys(Browser)) {
      expect({ name, same: android[name] === Library[name] }).toEqual({
        name,
        same: true,
      });
    }
  });
});
