// The drawings' elements. The web build takes the library's own browser elements from its index.
export { Circle, ClipPath, Defs, Path, Rect, Svg } from 'react-native-svg';
