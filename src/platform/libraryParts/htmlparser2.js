// What phones take for `htmlparser2` (metro.config.js): the streaming parser alone, without the
// document builder, the serialiser and the feed reader of its index.
export { Parser } from 'htmlparser2/dist/Parser.js';
