// The built-in pictures.
import avatar from './avatar.svg';
import boot from './boot.webp';
import logo from './logo.svg';
import welcome from './welcome.svg';

/** The start screen's own picture (no text in it: the screen writes the name over it), shown until the content server's start picture has loaded. */
export const BOOT_PICTURE = boot;
/** The welcome picture of `welcome/welcome1`. */
export const WELCOME_PICTURE = welcome;
/** The product logo on the welcome screen. */
export const LOGO = logo;
/** The avatar of a comment writer who has none. */
export const DEFAULT_AVATAR = avatar;
