// The bundler's settings: Expo's defaults, with one import of one library resolved to a stand-in.
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequest } = require('./scripts/metro-qr-logo');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveRequest;

module.exports = config;
