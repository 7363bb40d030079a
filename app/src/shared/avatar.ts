// The picture beside a comment: the writer's avatar (`face`, a whole address used as delivered), or the
// built-in default when the writer has none.
import { DEFAULT_AVATAR } from '../resources/pictures';

export function commentAvatar(face: unknown): string {
  return typeof face === 'string' && face.trim() !== '' ? face : DEFAULT_AVATAR;
}
