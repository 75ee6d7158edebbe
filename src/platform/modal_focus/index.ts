// Keyboard focus held inside a dialog or a side panel while it is open.

export { useModalFocus } from './modal_focus';
