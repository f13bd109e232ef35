// The browser takes the same cuts as woff2 from the web page itself, which declares and preloads them
// (scripts/web_fonts.js, run by the web export): the bundle carries no font and no loader.
export const fontFiles = {};
