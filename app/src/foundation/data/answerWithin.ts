/** How long a save waits for the cloud's answer before it tells the person so. */
export const saveAnswerTime = 15_000;

export const noAnswerMessage = 'No answer came back, so this save may not have been stored. Your changes are still here: please check your connection and save again.';

export class NoAnswer extends Error {
  constructor() {
    super(noAnswerMessage);
    this.name = 'NoAnswer';
  }
}

/**
 * The work's own outcome, or a `NoAnswer` once `ms` have passed without one: a
 * request the network swallowed must not keep a save spinning for ever.
 */
export function answerWithin<T>(work: Promise<T>, ms = saveAnswerTime): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoAnswer()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
