// Metro's own terser minifier, naming the variables of every module from one fixed order of
// letters. Metro minifies each module apart, and terser would otherwise order the letters by each
// module's own text, so the same names came out differently from module to module; with one
// order, gzip and brotli find the same short names again across the whole bundle.
const minifyWithTerser = require('metro-minify-terser');

// Letters by how often they occur in the app's minified web code, most frequent first; a name's
// first character is never a digit.
const LEADING = 'etnroailuscdfphmg_byvwSOPEkCxTMjRALINDFzVBUHW$qGYJKZQX';
const FOLLOWING = `${LEADING}0123456789`;

/** The nth name, as terser's own numbering: one character, then two, and so on. */
function nthName(n) {
  let name = '';
  let chars = LEADING;
  let next = n + 1;
  do {
    next--;
    name += chars[next % chars.length];
    next = Math.floor(next / chars.length);
    chars = FOLLOWING;
  } while (next > 0);
  return name;
}

module.exports = (options) =>
  minifyWithTerser({
    ...options,
    config: {
      ...options.config,
      mangle:
        options.config.mangle === false
          ? false
          : { ...options.config.mangle, nth_identifier: { get: nthName } },
    },
  });
