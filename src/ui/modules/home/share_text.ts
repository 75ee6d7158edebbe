// The invitation the share button hands to the share sheet.

import { AppGlobals } from '@/app_globals';
import { storeListingAddress } from '@/utils/AppUtils';

// The two U+200C belong to the sentence: they keep the conjuncts apart as the words are written.
export const shareSentence = 'ಅಪ್ಲಿಕೇಶನ್ ಈಗ ಗೂಗಲ್ ಪ್ಲೇ ಸ್ಟೋರ್\u200cನಲ್ಲಿ ಲಭ್ಯವಿದೆ, ಈಗಲೇ ಡೌನ್\u200cಲೋಡ್ ಮಾಡಿ';

/** Name, sentence and the store listing on a line of its own; the space before the line feed too. */
export function shareMessage(): string {
  return `${AppGlobals.appName} ${shareSentence} \n${storeListingAddress()}`;
}
