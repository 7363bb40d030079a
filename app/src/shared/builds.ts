// A screen that builds itself again (after `online`, a pull, a call from another screen) sends the
// same requests again; a reply to an earlier build must not draw over a later one.
import { onScopeDispose } from 'vue';

/** One build of a screen: `current` while no later build has started and the screen is open. */
export interface Build {
  readonly current: boolean;
}

export interface Builds {
  /** Starts a new build; every earlier one stops being current. */
  start(): Build;
  /** The build under way, for work that joins it rather than starting one. */
  latest(): Build;
}

/** The builds of the calling screen; none is current once the screen has closed. */
export function useBuilds(): Builds {
  let count = 0;
  let closed = false;
  onScopeDispose(() => {
    closed = true;
  });
  const build = (n: number): Build => ({
    get current() {
      return !closed && n === count;
    },
  });
  return { start: () => build(++count), latest: () => build(count) };
}
