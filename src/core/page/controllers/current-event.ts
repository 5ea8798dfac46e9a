import type { Page, PageController } from '../page.js';
import type { EventRecord, Id } from '../../backend/records.js';
import { EVENT_SELECTED } from '../../state/topics.js';

export interface CurrentEventOptions {
  /**
   * Where the event comes from: the parameter `event` that the workspace hands its tabs
   * ("params", the default), or the selected-event holder, which keeps only the chosen event's id
   * ("holder": the screens that the workspace opens without parameters).
   */
  from?: 'params' | 'holder';
  /** Takes each record published on "event:selected" as the current event. */
  listen?: boolean;
  /** Entered with an empty parameter map, the screen keeps the event it held (else it holds none). */
  keepWithoutParams?: boolean;
  /** Called after a record from "event:selected" became the current event. */
  onSelected?: (event: EventRecord, changed: boolean) => void;
}

/**
 * The event a screen works on. Taken from the screen's parameters when it is created and again on
 * every entry (before the screen's own `entered`), and, with `listen`, from "event:selected".
 */
export class CurrentEventController implements PageController {
  private record: EventRecord | undefined;

  constructor(
    private readonly host: Page,
    private readonly options: CurrentEventOptions = {},
  ) {
    host.addController(this);
  }

  /** The current event's record; undefined while none is known (and always with `from: 'holder'`). */
  get event(): EventRecord | undefined {
    return this.record;
  }

  /** The current event's `ext_event_id`: the record's, or the holder's with `from: 'holder'`. */
  get eventId(): Id | undefined {
    return this.options.from === 'holder' ? this.host.GSP.getEventId() : this.record?.ext_event_id;
  }

  pageCreated(): void {
    if (this.options.listen) {
      this.host.listen(EVENT_SELECTED, (event) => {
        const changed = event !== this.record;
        this.set(event);
        this.options.onSelected?.(event, changed);
      });
    }
    this.takeParams();
  }

  pageEntered(): void {
    this.takeParams();
  }

  hostConnected(): void {}

  private takeParams(): void {
    if (this.options.from === 'holder') return;
    const params = this.host.params;
    if (params.isEmpty && this.options.keepWithoutParams) return;
    this.set(params.get<EventRecord>('event'));
  }

  private set(event: EventRecord | undefined): void {
    if (event === this.record) return;
    this.record = event;
    this.host.requestUpdate();
  }
}
