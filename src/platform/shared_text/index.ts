// Text handed to the app from outside: another app's share sheet on Android, a `?q=` link on
// the web.

export { listenForSharedText, takeStartText } from './shared_text';
