import { customElement } from 'lit/decorators.js';
import { PersonCardPage } from '../person-card.js';
import type { PersonRecord } from '../../core/state/local-data.js';

/** The contact card of one author of an abstract (parameter "author"). */
@customElement('page-author-detail')
export class AuthorDetailPage extends PersonCardPage {
  protected readonly param = 'author';
  protected readonly bioAs = 'paragraph';
  protected readonly showEmail = false;

  /** The author shown. */
  get author(): PersonRecord | undefined {
    return this.person;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-author-detail': AuthorDetailPage;
  }
}
