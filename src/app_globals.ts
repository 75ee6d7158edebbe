// The built-in instruction text put in front of every question until the remote configuration
// supplies one. Every space and line feed counts: the endpoint was tuned against this exact text.
export const defaultQuery: string = [
  '  Translate any language to English  and',
  ' provide detailed information about the topic. ',
  ' Ensure that your response is not in markdown format, ',
  ' does not contain any abusive words, and ',
  ' does not include any personal information. ',
  ' If the user asks in a different language,',
  '  respond in English only. ',
  '  Remember to follow these guidelines for all your responses.',
  " and don't provide incomplete responses, responses length must be long",
  '    ',
  'UserInput:',
].join('\n');

/** Process-wide values, written only by the start sequence before the shell exists. */
export class AppGlobals {
  static appName: string;
  static packageName: string;
  static query: string = defaultQuery;
  static softUpdateVersion: string | undefined = undefined;
  static forceUpdateVersion: string | undefined = undefined;

  private constructor() {}
}
