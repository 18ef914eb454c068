/**
 * The one chain of handlers for "back": the phone's back button and, in the web build, the
 * browser's back through the app's history. Steps are asked in rank order (the most recently
 * added first within a rank); the first that answers true has handled the back, and the
 * navigation does nothing more. When none does, the stack goes back as usual.
 */

/** Who may stop a back, in the order they are asked. */
export const BACK_RANK = {
  /** The app's dialog: while it shows, back does nothing (it closes only through its button). */
  dialog: 0,
  /** The open drawer: back closes it, and nothing else. */
  drawer: 1,
  /** A web app host whose page can go back in its own history. */
  page: 2,
  /** A screen with unsent photos or a filled form asks before it is left. */
  leaveGuard: 3,
} as const;

export type BackRank = (typeof BACK_RANK)[keyof typeof BACK_RANK];

/** Answers true when it has handled the back. */
export type BackStep = () => boolean;

type Entry = { rank: BackRank; serial: number; step: BackStep };

const entries: Entry[] = [];
let serial = 0;

/** Adds a step to the chain; the returned function takes it out again. */
export function addBackStep(rank: BackRank, step: BackStep): () => void {
  const entry: Entry = { rank, serial: ++serial, step };
  entries.push(entry);
  return () => {
    const i = entries.indexOf(entry);
    if (i >= 0) entries.splice(i, 1);
  };
}

/** Runs the chain once; true when a step handled the back. A failing step is skipped. */
export function runBackChain(): boolean {
  const ordered = [...entries].sort((a, b) => a.rank - b.rank || b.serial - a.serial);
  for (const entry of ordered) {
    try {
      if (entry.step()) return true;
    } catch (error) {
      console.warn('back handler failed', error instanceof Error ? error.message : error);
    }
  }
  return false;
}
