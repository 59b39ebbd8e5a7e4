import { useState } from 'react';

/**
 * One action at a time: a tap that comes while the last one is still under way does nothing.
 * Taps arrive faster than a busy button is drawn disabled, so a flag in the screen's state would
 * let a second tap through; this one is set the moment the first tap starts its work.
 */
export interface OneAtATime {
  /** Starts `work` unless an action is under way; resolves once it has ended (or at once). */
  run(work: () => Promise<unknown>): Promise<void>;
  /** Whether an action is under way, for another action of the same screen to hold back. */
  isRunning(): boolean;
}

/** A guard of its own, outside React: what a screen's hook keeps for its life. */
export function oneAtATime(): OneAtATime {
  let running = false;
  return {
    run(work) {
      if (running) return Promise.resolve();
      running = true;
      let started: Promise<unknown>;
      try {
        // The work starts in this very call: its first request leaves before anything renders.
        started = work();
      } catch {
        running = false;
        return Promise.resolve();
      }
      return started.then(
        () => {
          running = false;
        },
        () => {
          running = false;
        },
      );
    },
    isRunning: () => running,
  };
}

/** The screen's one-at-a-time guard, kept for as long as the screen is shown. */
export function useOneAtATime(): OneAtATime {
  const [guard] = useState(oneAtATime);
  return guard;
}
