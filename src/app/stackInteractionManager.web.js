// What the stack navigator's InteractionManager view gets for 'react-native'
// in a web build (see metro.config.js): react-native-web's InteractionManager
// alone, under the name the view reads, instead of the library's whole index.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
