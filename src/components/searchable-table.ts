import { html, nothing, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import './virtual-rows.js';
import type { RenderItemFunction } from '@lit-labs/virtualizer/virtualize.js';
import { NameSearch } from '../core/text/name-search.js';
import { rowsByPlace, rowTemplate } from './virtual-rows.js';
import './searchable-table.css';

/**
 * The rows of a table that the person narrows by name as they type: all rows of the last load
 * and the ones shown. The host redraws on each change.
 */
export class SearchedRows<T extends { name?: unknown }> implements ReactiveController {
  /** All rows of the last load; undefined until one came. */
  all: T[] | undefined;
  /** The rows shown. */
  shown: T[] = [];
  /** The text of the search bar; empty at first. */
  text = '';
  /** Whether the person has typed in the search bar (an emptied bar too). */
  searched = false;
  private search = new NameSearch<T>([]);

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  hostConnected(): void {}

  /**
   * Takes the rows of a load. They are all shown, or with `applySearch` and once the person has
   * typed, those that the text typed so far finds.
   */
  load(rows: T[], { applySearch = false }: { applySearch?: boolean } = {}): void {
    this.search = new NameSearch(rows);
    this.all = rows;
    this.shown = applySearch && this.searched ? this.search.find(this.text) : rows;
    this.host.requestUpdate();
  }

  /** Narrows the shown rows to the names that hold `text`; before the first load it only keeps the text. */
  find(text: string): void {
    this.text = text;
    this.searched = true;
    if (this.all) this.shown = this.search.find(text);
    this.host.requestUpdate();
  }

  /**
   * The line the table shows between its header and its rows: `loading` until the first load
   * came, the words for a search that finds nobody among the loaded rows, nothing otherwise (an
   * empty load shows the header alone).
   */
  line(words: { loading: string; noMatch: (text: string) => string }): string | undefined {
    if (this.all === undefined) return words.loading;
    if (this.all.length > 0 && this.shown.length === 0) return words.noMatch(this.text.trim());
    return undefined;
  }

  /** Lets go of every row (a closed screen, so that its rows go at once). */
  clear(): void {
    this.search = new NameSearch<T>([]);
    this.all = undefined;
    this.shown = [];
    this.host.requestUpdate();
  }
}

export interface SearchableTableParts<T> {
  /** The table's accessible name. */
  label: string;
  /** The class of every row, the header's too (the screen's column widths). */
  rowClass: string;
  /** The header's cells (`role="columnheader"`). */
  header: unknown;
  /** A line between the header and the rows (for instance why there are none). */
  status?: unknown;
  rows: readonly T[];
  /** A row's cells (`role="cell"`); keep the function the same from one drawing to the next. */
  cells: (row: T) => TemplateResult;
}

/**
 * A line of the table's own (loading, nothing found, not loaded), as a row of one cell (a table
 * holds only rows), read out when it changes.
 */
export function tableLine(text: string | undefined) {
  return text === undefined
    ? undefined
    : html`<div class="table-row table-line-row" role="row"><p class="table-line" role="cell" aria-live="polite">${text}</p></div>`;
}

const rowRenderers = new WeakMap<object, RenderItemFunction>();

/** The same row renderer for the same cells, so that the virtualizer does not redraw every row on each drawing. */
function rowRenderer<T>(cells: (row: T) => TemplateResult, rowClass: string): RenderItemFunction {
  let render = rowRenderers.get(cells);
  if (!render) {
    render = rowTemplate((row: T) => html`<div class="table-row ${rowClass}" role="row">${cells(row)}</div>`);
    rowRenderers.set(cells, render);
  }
  return render;
}

/**
 * A table whose rows are virtualized (a list may hold thousands): a header band that stays in
 * view, then one row per item.
 */
export function searchableTable<T>({ label, rowClass, header, status, rows, cells }: SearchableTableParts<T>) {
  return html`
    <div class="searchable-table" role="table" aria-label=${label}>
      <div class="table-row table-header ${rowClass}" role="row">${header}</div>
      ${status ?? nothing}
      <lit-virtualizer role="rowgroup" .items=${rows} .keyFunction=${rowsByPlace} .renderItem=${rowRenderer(cells, rowClass)}></lit-virtualizer>
    </div>
  `;
}
