// Telling a screen reader what happened: a spoken line, and where reading starts on a new screen.

export { announce, useFocusOnOpen } from './screen_reader';
