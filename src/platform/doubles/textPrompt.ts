// Test double: the same in-app dialog as the browser, drawn by the AlertHost of
// the alert double; `__alerts()` there lists it with `prompt: true`, and
// `__press(label, typed)` submits a text without rendering.
export { promptText, type PromptOptions } from '../textPrompt.web';
