// The web build's stand-in for the stack navigator's own InteractionManager
// module (see metro.config.js): the same export, by a named import.
export { InteractionManager } from 'react-native';
