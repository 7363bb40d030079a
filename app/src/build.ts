// The build's own version (package.json's), written into the code by the build.
declare const __APP_VERSION__: string;

export const APP_VERSION: string = __APP_VERSION__;
