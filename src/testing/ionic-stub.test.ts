/*
 * Checks that component modules from both Ionic and ionicons resolve to the stub in unit tests.
 */
import { describe, expect, it } from 'vitest';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

describe('Ionic stub', () => {
  it.each([
    ['ion-content', defineContent],
    ['ion-icon', defineIcon],
  ])('leaves %s undefined, so attached screens render under happy-dom', (tag, define) => {
    // The real function would register the tag, and the lookup would then return a class.
    define();
    expect(customElements.get(tag)).toBeUndefined();
  });
});
