// The shapes the app draws with: react-native-svg's on a phone (svg_shapes.web.tsx on the web; both
// .tsx, since Metro tries the platform suffix within one extension at a time).
export { Circle, Line, Rect, Svg } from 'react-native-svg';
