// The app's settings at run time, as VITE_* names and texts over the build's own; the app server
// answers this address with the settings it was started with, a plain host of the build serves this.
globalThis.lanyuSettings = {};
