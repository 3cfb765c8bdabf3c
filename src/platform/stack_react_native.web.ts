/**
 * What the navigation stack's InteractionManager module gets for `react-native` in the browser build (see
 * metro.config.js). It imports the whole namespace to read one member, which keeps every export of
 * react-native-web in the bundle; this module holds just that member, so the rest can be left out.
 */
export { InteractionManager } from 'react-native';
