// The chat's text rules: the two copies of a text the visitor sends, and the time label of a message.

/** A piece of a message's content in the panel: text, or an emotion picture of the emotion folder by its file name. */
export type PanelPart = { kind: 'text'; text: string } | { kind: 'emotion'; name: string };

/** Every bracketed group: "[", the shortest run of one or more characters, "]", left to right without overlap. */
const GROUP = /\[(.+?)\]/gs;

/**
 * The two copies of a text to send: in the panel copy a group naming a ".png" becomes that emotion
 * picture and every other group goes; in the IM copy the ".png" groups go and the others stay.
 * So "[):][Expression_1.png]" travels as "[):]" and shows as the picture of Expression_1.
 */
export function splitForSending(text: string): { panel: PanelPart[]; im: string } {
  const panel: PanelPart[] = [];
  let im = '';
  let at = 0;
  const addText = (t: string) => {
    if (t === '') return;
    const last = panel.at(-1);
    if (last?.kind === 'text') last.text += t;
    else panel.push({ kind: 'text', text: t });
  };
  for (const m of text.matchAll(GROUP)) {
    const between = text.slice(at, m.index);
    addText(between);
    im += between;
    const inside = m[1] ?? '';
    if (inside.includes('.png')) panel.push({ kind: 'emotion', name: inside });
    else im += m[0];
    at = m.index + m[0].length;
  }
  addText(text.slice(at));
  im += text.slice(at);
  return { panel, im };
}

/**
 * "6-1 AM9:05": month and day without leading zeros, then AM or PM straight before the hour on a
 * twelve-hour clock and two-digit minutes. Midnight's hour is AM12 and noon's PM12, so the two
 * never share a label.
 */
export function timeLabel(at: Date): string {
  const h = at.getHours();
  const half = h < 12 ? 'AM' : 'PM';
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${at.getMonth() + 1}-${at.getDate()} ${half}${hour}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** Picture types the chat sends. */
export const SENDABLE_PICTURE_TYPES: readonly string[] = ['jpg', 'gif', 'png', 'bmp'];

/** A picture's size in the panel: half the panel's width, the height in proportion, both whole pixels. */
export function pictureBox(panelWidth: number, width: number, height: number): { width: number; height: number } {
  const w = Math.floor(panelWidth / 2);
  return { width: w, height: width > 0 ? Math.floor((height / width) * w) : w };
}
