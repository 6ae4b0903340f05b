// Text typed by the public (a donor's name, a phone) may carry line breaks, tabs and invisible
// controls; where it goes into one line of something (a message, a cell), they become spaces.

// C0 and C1 controls, DEL, the line and paragraph separators, and the direction overrides and
// isolates that can make text read other than it is.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** The text on one line: every control a space, runs of white space one space, no ends. */
export function oneLine(text: string): string {
  return text.replace(CONTROLS, ' ').replace(/\s+/g, ' ').trim();
}
