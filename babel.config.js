// The preset the installed Expo ships with, as used when a project has no config of its own.
// Metro splits the bundle at import(); under Jest the same calls become plain requires.
module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: [require.resolve('expo/internal/babel-preset')],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
