// The chat's emotion list: 35 entries, each inserting the IM service's code of the emotion followed by
// its picture's name in brackets ("[):][Expression_1.png]"), and the pictures themselves. The IM
// service's own face pictures (`ee_1` … `ee_35`, by the same numbers) are the same drawings.
import list from './emotion.json';

export interface Emotion {
  name: string;
  text: string;
}

const pictures = import.meta.glob<string>('./Expression_*.svg', { eager: true, import: 'default', query: '?url' });

export const EMOTIONS: readonly Emotion[] = list;

const numberOf = (name: string) => Number(/^(?:Expression_|ee_)(\d+)(?:\.png)?$/.exec(name)?.[1] ?? NaN);

function pictureOf(n: number): string | undefined {
  return Number.isInteger(n) && n >= 1 && n <= EMOTIONS.length ? pictures[`./Expression_${n}.svg`] : undefined;
}

/** The picture of an emotion by its file name in the emotion folder ("Expression_2.png"); undefined for another name. */
export const emotionPicture = (fileName: string) => pictureOf(numberOf(fileName));

/** The IM service's face picture at a path under the resource folder ("img/emotion/ee_2.png"); undefined for another path. */
export const facePicture = (resourcePath: string) => pictureOf(numberOf(resourcePath.split('/').at(-1) ?? ''));

/** The IM service's code of each emotion ("[):]"), with the resource path of its face picture. */
export const FACE_CODES: ReadonlyMap<string, string> = new Map(
  EMOTIONS.map((e, i) => [e.text.slice(0, e.text.indexOf(']') + 1), `img/emotion/ee_${i + 1}.png`]),
);
