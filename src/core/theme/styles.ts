// The document-wide stylesheets, in order: palette tokens, element defaults. The fonts are added by
// start-up (fonts.ts), before the first page is drawn.
import './tokens.css';
import './global.css';
