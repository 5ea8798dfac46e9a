import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/screen.js';
import '../../components/ionic/searchbar.js';
import { titleBar } from '../../components/title-bar.js';
import { logReply } from '../../core/text/log.js';
import { Page } from '../../core/page/page.js';
import type { AttendeeRecord, UsersReply } from '../../core/backend/records.js';
import { attendeesOf, GET_USERS } from '../../core/backend/attendees.js';
import { q } from '../../core/backend/ws-controller.js';
import './attendee-lookup.css';
import { asText } from '../../core/text/as-text.js';
import { searchableTable, SearchedRows, tableLine } from '../../components/searchable-table.js';

export const LOOKUP_FAILED = 'There is an error processing this request. Please try after some time.';

/**
 * The attendees of the event, by name and registration number, narrowed by name as the
 * administrator types. Loaded once, when first shown, without an indicator; a failure is told in
 * the system alert. The rows are virtualized: an event may have thousands of attendees.
 */
/** The lookup's lines: while the attendees are on their way, and when a search finds nobody. */
export const LOOKUP_LINES = {
  loading: 'Loading the attendees\u2026',
  noMatch: (text: string) => (text ? `No attendee\u2019s name holds \u201c${text}\u201d.` : 'No attendee has a name to show.'),
};

@customElement('page-attendee-lookup')
export class AttendeeLookupPage extends Page {
  /** The event id from the parameter "eventid"; "" until the screen is first shown. */
  event = '';
  private readonly rows = new SearchedRows<AttendeeRecord>(this);
  private loadedOnce = false;
  private closed = false;
  /** The list did not come (the alert said so): no line says it is on its way. */
  @state() private failed = false;

  constructor() {
    super();
    // Heard here rather than bound in the template: a listener bound in the title bar would tie
    // the drawn rows to it, and the framework keeps a closed screen's title bar a while (its
    // gestures hold the last touch, whose path names the back button).
    this.addEventListener('ionInput', (e) => {
      if ((e.target as Element).localName === 'ion-searchbar') this.onInput((e as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    });
  }

  protected override entered(): void {
    if (this.loadedOnce) return;
    this.loadedOnce = true;
    const id = this.params.get('eventid');
    this.event = asText(id);
    console.log(`Event ID : ${this.event}`);
    void this.loadAttendees();
  }

  /** The text of the search bar; empty at first. */
  get filter_text(): string {
    return this.rows.text;
  }

  /** All attendees of the reply; undefined until it came. */
  get users_main(): AttendeeRecord[] | undefined {
    return this.rows.all;
  }

  /** The attendees shown. */
  get users(): AttendeeRecord[] {
    return this.rows.shown;
  }

  /** Narrows the shown attendees to the names that hold the search text. */
  onInput(text: string): void {
    this.rows.find(text);
  }

  /** A closed screen lets go of its attendees (its rows go with every closed screen's drawing). */
  protected override discarded(): void {
    this.closed = true;
    this.rows.clear();
  }

  private async loadAttendees(): Promise<void> {
    let reply: UsersReply | null | undefined;
    try {
      reply = await this.WsController.call_http_get<UsersReply>(`${GET_USERS}?ext_event_id=${q(this.event)}`);
    } catch (error) {
      reply = undefined;
      console.log('Attendees failed:', error);
    }
    if (this.closed) return;
    if (reply === undefined || reply === null) {
      console.log('Attendees: no reply');
      this.failed = true;
      this.app.alerts.alert(LOOKUP_FAILED);
      return;
    }
    logReply('Attendees : ', reply);
    const attendees = attendeesOf(reply);
    // What was typed while the list was on its way applies to it.
    this.rows.load(attendees, { applySearch: true });
  }

  protected override render() {
    return html`
      ${titleBar({
        start: backButton,
        title: 'Attendees Lookup',
        below: html`<ion-searchbar debounce="0"></ion-searchbar>`,
      })}
      <ion-content>
        ${searchableTable({
          label: 'Attendees',
          rowClass: 'lookup-row',
          header: html`<span role="columnheader">Name</span><span role="columnheader">Registration #</span>`,
          status: tableLine(this.failed ? undefined : this.rows.line(LOOKUP_LINES)),
          rows: this.users,
          cells: this.renderAttendee,
        })}
      </ion-content>
    `;
  }

  private readonly renderAttendee = (attendee: AttendeeRecord) => html`
    <span role="cell" dir="auto">${attendee.name ?? ''}</span>
    <span role="cell">${attendee.registration_no ?? ''}</span>
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    'page-attendee-lookup': AttendeeLookupPage;
  }
}
