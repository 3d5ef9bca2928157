// The baseline page is its own Expo project inside the repository: it builds
// with the app's toolchain from the repository's node_modules.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const modules = path.join(root, 'node_modules');
const config = getDefaultConfig(__dirname);
// node_modules may be a link to elsewhere; Metro only reads files under its watch folders.
config.watchFolders = [...new Set([root, modules, fs.realpathSync(modules)])];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
