module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    // In the browser, imports from the UI kit's index name each component's own file, so a chunk
    // carries only the components it uses and the sign-in page does not wait for the workspace's.
    // Phones load the kit from its sources through its index, where this would make a second copy.
    plugins: web
      ? [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_mappings') }]]
      : [],
  };
};
