module.exports = function (api) {
  // Jest's workers set JEST_WORKER_ID; its platform presets name themselves "metro" to Babel.
  const underJest = api.cache.using(() => process.env.JEST_WORKER_ID !== undefined);
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['./jest/dynamicImport.js'] : [],
  };
};
