// Metro config: the defaults for Expo, plus the server address in the transform cache key.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_ values are inlined while a file is transformed, and Metro's transform cache
// (outside the checkout, shared by every build on the machine) would otherwise hand back a file
// inlined with an earlier build's address. Keying the cache on the address binds it to the build.
config.cacheVersion = `api-base=${process.env.EXPO_PUBLIC_API_BASE ?? ''}`;

module.exports = config;
