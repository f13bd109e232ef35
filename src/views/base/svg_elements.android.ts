/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Library from 'react-native-svg';

// Android carries every module of its one bundle, and the library's index brings all of its elements, its
// filters, its text and its XML and CSS readers: more than half its code, which no drawing here uses. Each
// element the drawings use comes from its own module instead, the same module the index hands out.
export const Svg: typeof Library.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Library.Circle = require('react-native-svg/src/elements/Circle').default;
export const ClipPath: typeof Library.ClipPath = require('react-native-svg/src/elements/ClipPath').default;
export const Defs: typeof Library.Defs = require('react-native-svg/src/elements/Defs').default;
export const Path: typeof Library.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Library.Rect = require('react-native-svg/src/elements/Rect').default;
