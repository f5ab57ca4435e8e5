// Phones draw with the committed subsets of the fonts (assets/fonts, written by
// scripts/phone-fonts.mjs) wherever the code names a whole font: the same families and
// glyphs for a fraction of the bytes. The web build cuts its own subsets after export.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const fontDir = path.join(__dirname, 'assets', 'fonts');

/** Each whole font's file, as it resolves, to its subset's file. */
function phoneSubsets() {
  const list = require(path.join(fontDir, 'phone-fonts.json'));
  return new Map(
    list.map(({ source, file }) => [
      require.resolve(source, { paths: [__dirname] }),
      path.join(fontDir, file),
    ]),
  );
}

function withPhoneSubsets(config) {
  const subsets = phoneSubsets();
  const resolveNext = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
    if (platform === 'web' || resolved.type !== 'assetFiles') return resolved;
    const filePaths = resolved.filePaths.map((file) => subsets.get(file) ?? file);
    return { ...resolved, filePaths };
  };
  return config;
}

module.exports = withPhoneSubsets(getDefaultConfig(__dirname));
