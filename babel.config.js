module.exports = function (api) {
  // Jest runs the modules as CommonJS: `import()` of a screen loaded on demand becomes a require
  // there. The bundler keeps it, to split the web build into chunks.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
