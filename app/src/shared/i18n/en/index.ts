// The English catalogue, one file per area of the code so that each is edited on its own.
import boot from './boot';
import core from './core';
import shell from './shell';
import screensA from './screensA';
import screensB from './screensB';
import services from './services';
import shared from './shared';

/** Each area's catalogue by its file name; the catalogue test checks none repeats another's key. */
export const AREAS: Readonly<Record<string, Readonly<Record<string, string>>>> = { boot, core, shell, shared, services, screensA, screensB };

export const ENGLISH: Record<string, string> = Object.assign({}, ...Object.values(AREAS));
