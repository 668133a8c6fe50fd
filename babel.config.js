module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs CommonJS: the screens' dynamic imports become requires there (Metro splits them).
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
