// What a list view was last built from, so that showing it again with the same inputs keeps that
// build: building it again costs a slow phone a frame and shows nothing new.
import { DATA_NOTICES } from "../content/catalog";
import { periodFraction, statusOf } from "../content/status";

/** What the notice cards take from the clock: each notice's status and the step of its progress
 *  bar. The countdown numbers are not in it: the tick rewrites them in place, shown or not. */
export function cardClock(): string {
  let sig = "";
  for (const n of DATA_NOTICES) sig += `|${statusOf(n).key}${Math.round(periodFraction(n) * 100)}`;
  return sig;
}

export interface LastBuild {
  /** Whether a build now would start from other inputs than the last one. */
  changed(): boolean;
  /** Notes the inputs of the build being made. */
  built(): void;
}

/** Inputs are compared one by one with `===`: content lists and store fields are replaced whole. */
export function lastBuild(inputs: () => readonly unknown[]): LastBuild {
  let from: readonly unknown[] | null = null;
  return {
    changed() {
      const now = inputs();
      return from === null || now.length !== from.length || now.some((v, i) => v !== from?.[i]);
    },
    built() {
      from = inputs();
    },
  };
}
