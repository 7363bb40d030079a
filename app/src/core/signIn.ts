// What the stored `uid` means. Absent: nobody has used the app on this install; " ": a guest (or signed
// out); any other text: the signed-in user's id. The server's user 1 stands for no particular user.

type Uid = string | undefined;

/** Start-up routing: the home window for a present, non-empty uid other than " " (a stored "1" included). */
export function startsAtHome(uid: Uid): boolean {
  return uid !== undefined && uid !== '' && uid !== ' ';
}

/** Actions for a user (favourite, like, comment, the user's own state): absent, " " and "1" are signed out. */
export function canActAsUser(uid: Uid): uid is string {
  return uid !== undefined && uid !== ' ' && uid !== '1';
}

/** The personal-centre tab: absent, "", " " and "1" open the signed-out form. */
export function opensPersonalCentre(uid: Uid): uid is string {
  return uid !== undefined && uid !== '' && uid !== ' ' && uid !== '1';
}

/** The user id of list requests: " " is sent as "1"; any other stored value unchanged (absent stays absent). */
export function listRequestUid(uid: Uid): string | undefined {
  return uid === ' ' ? '1' : uid;
}

/** The user id of the home screen's trip types: absent, "" and " " are sent as "1". */
export function tripTypesUid(uid: Uid): string {
  return uid === undefined || uid === '' || uid === ' ' ? '1' : uid;
}
