/** The source of the current time in epoch milliseconds; tests hand in their own. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
