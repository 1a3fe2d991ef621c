// A questions read started before the screen that asks them opens (the login screen starts it
// alongside the check for a first assessment). Its list is kept once it arrives, so a screen
// opened after that shows the first question in its first frame rather than a spinner first.
import type { Question } from '../records';

const arrived = new WeakMap<Promise<Question[]>, Question[]>();

export function keepArrival(read: Promise<Question[]>): Promise<Question[]> {
  // A failed read is the screen's to report.
  read.then((list) => arrived.set(read, list), () => {});
  return read;
}

/** The read's list if it has arrived, else undefined. */
export function arrivedQuestions(read: Promise<Question[]> | undefined): Question[] | undefined {
  return read && arrived.get(read);
}
