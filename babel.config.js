module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; Metro's own workers (which also run under jest-worker) never do.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['./jest/dynamicImport.js'] : [],
  };
};
