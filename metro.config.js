// The web build loads the cut fonts as woff2, a quarter of their TrueType size; Android takes the TrueType files.
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequestFor } = require('./metro.resolver.js');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

config.resolver.resolveRequest = resolveRequestFor(process.env);

module.exports = config;
