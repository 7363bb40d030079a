// The chat's own built-in pictures.
import serviceAvatar from './service-avatar.svg';
import chatLoading from './chat-loading.svg';

/** The service's avatar in the chat. */
export const SERVICE_AVATAR = serviceAvatar;
/** The picture the chat shows until it has signed in. */
export const CHAT_LOADING = chatLoading;
