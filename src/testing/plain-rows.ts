import { LitElement, type TemplateResult } from 'lit';

/**
 * Stands in for `components/virtual-rows.js` in unit tests: a virtualized list draws nothing
 * without a layout, so this `<lit-virtualizer>` draws every row, in order, with the screen's own
 * row template. What the real list draws in a browser is the browser tests' part.
 */
export const rowTemplate = <T>(render: (item: T, index: number) => TemplateResult) => render as (item: unknown, index: number) => TemplateResult;
export const rowKeys = <T>(key: (item: T, index: number) => unknown) => key as (item: unknown, index: number) => unknown;

class PlainRows extends LitElement {
  static override properties = { items: { attribute: false }, renderItem: { attribute: false } };
  items: unknown[] = [];
  renderItem: (item: unknown, index: number) => TemplateResult = () => ({}) as TemplateResult;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return this.items.map((item, index) => this.renderItem(item, index));
  }
}

if (!customElements.get('lit-virtualizer')) customElements.define('lit-virtualizer', PlainRows);
export const rowsByPlace = (_item: unknown, index: number) => index;
