// The pictures of the first screens (the start and welcome screens), apart from the others so that
// those screens load none of the rest.
import boot from './boot.webp';
import logo from './logo.svg';

/** The start screen's own picture (no text in it: the screen writes the name over it), shown until the content server's start picture has loaded. */
export const BOOT_PICTURE = boot;
/** The product logo on the welcome screen. */
export const LOGO = logo;
