/*
 * What happy-dom lacks of the DOM that the libraries under test read. `assignedSlot` is null on a
 * node that no slot holds; the virtualizer walks up through it and fails on undefined.
 */
// Tests that run in Node's own environment have no DOM at all.
if (typeof Element !== 'undefined') {
  for (const proto of [Element.prototype, Text.prototype]) {
    if (!('assignedSlot' in proto)) Object.defineProperty(proto, 'assignedSlot', { configurable: true, get: () => null });
  }
}
