// What the app, the content server and the tests agree on: the endpoints with their fields, the
// records of the replies, and the codes both sides use.
export * from './codes.js';
export * from './envelope.js';
export * from './records.js';
export * from './endpoints.js';
export * from './phones.js';
export * from './offline.js';
