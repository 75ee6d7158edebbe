/** "Loading": what a screen reader calls a running progress bar. */
export const loadingName = 'ಲೋಡ್ ಆಗುತ್ತಿದೆ';
