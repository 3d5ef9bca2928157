// The browser's prompt() blocks the page; the in-app AlertHost draws it instead.
export { showPromptDialog as promptText, type PromptOptions } from './textPromptDialog';
