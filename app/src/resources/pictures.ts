// The built-in pictures.
import boot from './boot.svg';
import logo from './logo.svg';
import welcome from './welcome.svg';

/** Shown by the start screen when the content server offers no start picture. */
export const BOOT_PICTURE = boot;
/** The welcome picture of `welcome/welcome1`. */
export const WELCOME_PICTURE = welcome;
/** The product logo on the welcome screen. */
export const LOGO = logo;
