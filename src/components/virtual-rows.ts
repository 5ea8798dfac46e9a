import { html, type ChildPart, type TemplateResult } from 'lit';
import { directive, type DirectiveClass, type PartInfo } from 'lit/directive.js';
import { getCommittedValue } from 'lit/directive-helpers.js';
import type { KeyFn } from 'lit/directives/repeat.js';
import { LitVirtualizer } from '@lit-labs/virtualizer/LitVirtualizer.js';
import { virtualize, type RenderItemFunction, type VirtualizeDirectiveConfig } from '@lit-labs/virtualizer/virtualize.js';
// The element's tag and its bindings, for the template checker (the element itself is defined below).
import type {} from '@lit-labs/virtualizer';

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

/**
 * The key function that draws the rows by their place in the drawn range: as the list scrolls
 * (or a search changes it) the drawn rows take the new items' texts instead of being replaced by
 * new ones, which for the framework's items is most of a scroll frame's work. For rows that hold
 * nothing of their own (no picture loading, no focus, no open state).
 */
export const rowsByPlace: KeyFn<unknown> = (_item, index) => index;

/**
 * Removes what the row list left behind: `repeat` (lit 3.3.3's `removePart`) takes a row's
 * content and its start marker away but leaves its end marker, so each row that leaves the drawn
 * range left an empty comment node in the list, and every later pass over the rows walked them.
 * Only comments outside the rows' own markers go; the rows and their markers are untouched.
 */
function sweepLeftMarkers(list: ChildPart): void {
  const rows = getCommittedValue(list);
  const from = list.startNode;
  if (!Array.isArray(rows) || !from) return;
  const rowEnd = new Map<Node, Node>();
  for (const row of rows as ChildPart[]) if (row.startNode && row.endNode) rowEnd.set(row.startNode, row.endNode);
  let node = from.nextSibling;
  while (node && node !== list.endNode) {
    const end = rowEnd.get(node);
    if (end) {
      node = end.nextSibling;
      continue;
    }
    const next: ChildNode | null = node.nextSibling;
    if (node.nodeType === Node.COMMENT_NODE) node.remove();
    node = next;
  }
}

interface PositionedRow {
  top: number;
  left: number;
  width?: number;
  height?: number;
  xOffset?: number;
  yOffset?: number;
}

interface VirtualizerInternals {
  _first: number;
  readonly _children: HTMLElement[];
  _positionChildren(pos: Map<number, PositionedRow> | null): void;
}

const placedOnce = new WeakSet<object>();

/**
 * The virtualizer places its rows reading its child list anew for each row (`_children` walks
 * every child of the list), so placing n rows walked the list n times; this reads it once per pass.
 * Same placement otherwise.
 */
function placeRowsInOnePass(virtualizer: object): void {
  const proto = Object.getPrototypeOf(virtualizer) as VirtualizerInternals;
  if (placedOnce.has(proto)) return;
  placedOnce.add(proto);
  proto._positionChildren = function (this: VirtualizerInternals, pos) {
    if (!pos) return;
    const children = this._children;
    pos.forEach(({ top, left, width, height, xOffset, yOffset }, index) => {
      const child = children[index - this._first];
      if (!child) return;
      child.style.position = 'absolute';
      child.style.boxSizing = 'border-box';
      child.style.transform = `translate(${left}px, ${top}px)`;
      if (width !== undefined) child.style.width = `${width}px`;
      if (height !== undefined) child.style.height = `${height}px`;
      child.style.left = xOffset === undefined ? '' : `${xOffset}px`;
      child.style.top = yOffset === undefined ? '' : `${yOffset}px`;
    });
  };
}

interface VirtualizeDirectiveLike {
  _virtualizer: object | null;
  _first: number;
  _last: number;
  _items: unknown[];
  _renderItem: RenderItemFunction;
  render(config?: VirtualizeDirectiveConfig<unknown>): unknown;
  update(part: ChildPart, values: [VirtualizeDirectiveConfig<unknown>]): unknown;
  setValue(value: unknown): void;
}
type VirtualizeDirectiveClass = new (part: PartInfo) => VirtualizeDirectiveLike;

/** The library's directive class, as its directive function hands it to lit. */
const LibraryDirective = (virtualize() as unknown as { _$litDirective$: VirtualizeDirectiveClass })._$litDirective$;

/** The library's directive, its list cleared of left markers after each redraw, its rows drawn by place on request. */
class VirtualRowsDirective extends LibraryDirective {
  private list: ChildPart | undefined;
  private byPlace = false;

  override render(config?: VirtualizeDirectiveConfig<unknown>): unknown {
    const keyed = super.render(config);
    if (!this.byPlace) return keyed;
    const rows: unknown[] = [];
    for (let i = Math.max(0, this._first); i <= this._last; i++) rows.push(this._renderItem(this._items[i], i - this._first));
    return rows;
  }

  override update(part: ChildPart, values: [VirtualizeDirectiveConfig<unknown>]): unknown {
    this.list = part;
    this.byPlace = values[0].keyFunction === rowsByPlace;
    const result = super.update(part, values);
    if (this._virtualizer) placeRowsInOnePass(this._virtualizer);
    queueMicrotask(() => this.sweep());
    return result;
  }

  override setValue(value: unknown): void {
    super.setValue(value);
    this.sweep();
  }

  private sweep(): void {
    if (this.list) sweepLeftMarkers(this.list);
  }
}

const virtualRows = directive(VirtualRowsDirective as unknown as DirectiveClass);

/** `<lit-virtualizer>` as the library draws it, with the fixes above. */
class VirtualRows extends LitVirtualizer {
  override render() {
    const { items, renderItem, keyFunction, layout, scroller } = this;
    return html`${virtualRows({ items, renderItem, keyFunction, layout, scroller })}`;
  }
}

if (!customElements.get('lit-virtualizer')) customElements.define('lit-virtualizer', VirtualRows);
