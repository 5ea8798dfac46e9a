import { customElement } from 'lit/decorators.js';
import { PersonCardPage } from '../person-card.js';
import type { PersonRecord } from '../../core/state/local-data.js';

/** The contact card of one committee member (parameter "member"), with the e-mail address under the name. */
@customElement('page-member')
export class MemberPage extends PersonCardPage {
  protected readonly param = 'member';
  protected readonly bioAs = 'list';
  protected readonly showEmail = true;

  /** The member shown. */
  get member(): PersonRecord | undefined {
    return this.person;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-member': MemberPage;
  }
}
