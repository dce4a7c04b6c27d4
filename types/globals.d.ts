/**
 * Types the global development flag and imported PNG pictures for TypeScript.
 */
declare const __DEV__: boolean;

declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
