// The document-wide stylesheets, in order: fonts, palette tokens, element defaults.
import './fonts';
import './tokens.css';
import './global.css';
