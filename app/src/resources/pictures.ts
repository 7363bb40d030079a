// The built-in pictures of the later screens (the first screens' own are in startPictures.ts).
import avatar from './avatar.svg';
import welcome from './welcome.svg';

/** The welcome picture of `welcome/welcome1`. */
export const WELCOME_PICTURE = welcome;
/** The avatar of a comment writer who has none. */
export const DEFAULT_AVATAR = avatar;
