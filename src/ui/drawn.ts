// What the notice cards take from the clock, so that a list shown again can tell whether a build
// now would differ from its last one.
import { DATA_NOTICES } from "../content/catalog";
import { periodFraction, statusOf } from "../content/status";

/** Each notice's status and the step of its progress bar. The countdown numbers are not in it: the
 *  tick rewrites them in place, shown or not. */
export const cardClock = (): string =>
  DATA_NOTICES.map((n) => statusOf(n).key + Math.round(periodFraction(n) * 100)).join();
