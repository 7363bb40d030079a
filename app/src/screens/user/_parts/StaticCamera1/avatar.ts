// The avatar change: the texts it shows and the address of an uploaded picture.
import type { UploadedFace } from '../../../../../../contract';
import { tx } from '../../../../shared/i18n';
import { textOf } from '../../../../shared/text';

export const CONFIRM_UPLOAD = tx('是否确认上传头像');
export const UPLOADED = tx('上传成功!');
/** Shown when the server refuses the new avatar without saying why. */
export const UPDATE_REFUSED = tx('头像修改失败');
export const UPLOAD_REFUSED = tx('头像上传失败');

/** The saved picture's address: `baseUrl`, `basePath`, "/" and `name`; "" when the reply lacks a part. */
export function uploadedAddress(re: Partial<UploadedFace> | undefined): string {
  if (!re || typeof re !== 'object') return '';
  const [base, folder, name] = [textOf(re.baseUrl), textOf(re.basePath), textOf(re.name)];
  return base === '' || name === '' ? '' : `${base}${folder}/${name}`;
}

/** Where the clip is saved for the user. */
export const clipPath = (uid: string): string => `/pic/userId_${uid}.png`;
