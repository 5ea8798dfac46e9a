/**
 * Stands in for every `@ionic/core/components/<tag>.js` and `ionicons/components/<tag>.js` module
 * in the app's unit tests (an alias in vitest.config.ts), whichever module asks for it. Under
 * happy-dom the real components fail once a screen is attached to the document: Lit's template
 * walk trips over some of them ("Cannot read properties of null (reading 'nodeType')") and
 * happy-dom's style parser throws on their styles. Their tags stay plain unknown elements here: a
 * unit test checks a screen's logic and markup, the browser tests check Ionic's part.
 */
export function defineCustomElement(): void {}
