// The prompt the generation endpoint reads: the instruction text, then the conversation so far,
// then the question being asked.
//
// The first question of a conversation is the instruction text, a line feed, the question and a
// line feed, nothing else. A follow-up puts each earlier turn between the instruction text and
// the new question, oldest first, in the shape the instruction text itself sets up (it ends with
// the label "UserInput:"):
//
//   <instruction text>\n
//   <earlier question>\n
//   Answer:\n
//   <its English answer>\n
//   UserInput:\n
//   … (one such block per earlier turn)
//   <new question>\n
//
// With no earlier turn the same rule yields the first question's prompt, byte for byte. Texts go
// in as they are: nothing is trimmed or escaped (the body's JSON does the escaping).
//
// The endpoint states no limit of its own, but the model behind it reads a bounded context and is
// told to answer at length. The prompt is kept within `promptMaxLength` UTF-16 code units: whole
// earlier turns are left out, oldest first, until it fits. The instruction text and the new
// question always go, so a question that alone exceeds the bound is sent as the first question
// of a conversation would be.

/** One earlier turn as the model saw it: the question and the English it answered. */
export interface EarlierTurn {
  question: string;
  /** What the model answered; a turn kept before its English was has its Kannada here. */
  answer: string;
}

/** About 5,000 English words: room for the instruction, a few long answers and the question. */
export const promptMaxLength = 20_000;

const turnBlock = ({ question, answer }: EarlierTurn): string =>
  `${question}\nAnswer:\n${answer}\nUserInput:\n`;

export function generationPrompt(
  query: string,
  userInput: string,
  earlier: readonly EarlierTurn[] = [],
  maxLength: number = promptMaxLength,
): string {
  const head = `${query}\n`;
  const tail = `${userInput}\n`;
  let room = maxLength - head.length - tail.length;
  const kept: string[] = [];
  // Newest first, so that what drops out is the oldest.
  for (let i = earlier.length - 1; i >= 0; i -= 1) {
    const block = turnBlock(earlier[i]);
    if (block.length > room) break;
    room -= block.length;
    kept.unshift(block);
  }
  return head + kept.join('') + tail;
}
