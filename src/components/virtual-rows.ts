import type { TemplateResult } from 'lit';
import type { KeyFn } from 'lit/directives/repeat.js';
import type { RenderItemFunction } from '@lit-labs/virtualizer/virtualize.js';

/**
 * `<lit-virtualizer>` types `.keyFunction` and `.renderItem` over its item type, which a template
 * binding cannot name, so the template checker reads a screen's typed callback as unassignable.
 * These hand the element its callbacks over the items it was given (`.items` of the same type).
 */
export function rowTemplate<T>(render: (item: T, index: number) => TemplateResult): RenderItemFunction {
  return render as RenderItemFunction;
}

export function rowKeys<T>(key: (item: T, index: number) => unknown): KeyFn<unknown> {
  return key as KeyFn<unknown>;
}
