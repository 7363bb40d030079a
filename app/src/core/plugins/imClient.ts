// The instant-messaging client ("imClient") as the chat screen sees it: one connection signed in as
// the visitor, texts and pictures sent to one user, and what arrives, already read into messages.

/** One part of a received text that holds emotions: plain text, or a face picture by its resource path. */
export type EmotionPart = { type: 'txt'; data: string } | { type: 'emotion'; data: string };

interface Received {
  /** "chat" for one-to-one messages, "groupchat" for group messages. */
  type: 'chat' | 'groupchat' | 'normal';
  /** The sender's user name; a sender of another domain comes as its whole address. */
  from: string;
}

export interface TextMessage extends Received {
  data: string;
}

export interface EmotionMessage extends Received {
  data: EmotionPart[];
}

export interface PictureMessage extends Received {
  url: string;
  filename: string;
  /** Size in px; 0 when the sender did not say. */
  width: number;
  height: number;
}

/** Why a connection failed or ended: a stream or sign-in condition, or "network". */
export interface ImError {
  type: string;
  msg: string;
}

export interface ImHandlers {
  /** Signed in (once: a reconnection reports onReconnected). */
  onOpened(): void;
  /** The service ended the connection for good (signed in elsewhere, account refused); no reconnection follows. */
  onClosed(error?: ImError): void;
  /** The first sign-in failed (wrong account, no network); no reconnection follows. */
  onError(error: ImError): void;
  /** The connection dropped; the client is reconnecting. */
  onReconnecting?(): void;
  /** Signed in again after a drop. */
  onReconnected?(): void;
  onTextMessage?(message: TextMessage): void;
  onEmotionMessage?(message: EmotionMessage): void;
  onPictureMessage?(message: PictureMessage): void;
  onAudioMessage?(message: Received): void;
  onPresence?(presence: { from: string; type: string }): void;
  onRoster?(): void;
}

export interface ImOpenParams {
  user: string;
  pwd: string;
  appKey: string;
}

/** A chosen file as the client tells it: a local address, its name and its type (the lower-case ending, "jpeg" as "jpg"). */
export interface ImFileInfo {
  url: string;
  filename: string;
  filetype: string;
}

export interface IMClient {
  /** Connects and signs in; the outcome comes to the handlers. */
  open(params: ImOpenParams, handlers: ImHandlers): void;
  /** Announces the visitor as online. */
  setPresence(): void;
  sendText(message: { to: string; msg: string; type: 'chat' }): void;
  /** Uploads the picture and sends it; resolves true once sent, false when the upload or the sending failed. */
  sendPicture(message: { to: string; file: File; width?: number; height?: number }): Promise<boolean>;
  /** What the client reads from a chosen file; undefined without one. */
  getFileInfo(file: File | undefined): ImFileInfo | undefined;
  /** Fetches a received picture; resolves with an error record when that failed. */
  download(message: PictureMessage): Promise<{ ok: true } | { ok: false; error: ImError }>;
  close(): void;
}
