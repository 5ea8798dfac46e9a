import { html } from 'lit';
import './ionic/segment.js';

export type Segment = 'all' | 'favorites';

/** The "All" / "Favorites" buttons that list screens show in place of a title. */
export function favoritesSegment(value: Segment, onChange: (event: CustomEvent<{ value?: string | number }>) => void) {
  return html`
    <ion-segment .value=${value} @ionChange=${onChange}>
      <ion-segment-button value="all">All</ion-segment-button>
      <ion-segment-button value="favorites">Favorites</ion-segment-button>
    </ion-segment>
  `;
}

/** The segment a change chose, or undefined when it is the one already chosen. */
export function changedSegment(event: CustomEvent<{ value?: string | number }>, current: Segment): Segment | undefined {
  const value: Segment = event.detail.value === 'favorites' ? 'favorites' : 'all';
  return value === current ? undefined : value;
}
