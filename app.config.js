// app.json is the app's config; the browser build's copy of it leaves out the android section, so the package
// name the store's web page needs is repeated under extra.
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, androidPackage: config.android?.package },
});
