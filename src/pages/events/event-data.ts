/** Two fixed sample events, for trying the screens without a service. Nothing reads them yet. */
export interface SampleEvent {
  title: string;
  description: string;
  /** Milliseconds since the epoch. */
  startTime: number;
  /**
   * In milliseconds since the epoch too; later than startTime in both samples.
   */
  endTime: number;
  sponsorKey: string;
  map: { name: string; lat: number; lng: number; zoom: number; center: boolean };
}

export class EventData {
  /**
   * Date.UTC counts months from zero, so (2026, 4, 12, 8, 30) is 12 May 2026, 08:30 UTC, and month
   * 8 is September.
   */
  readonly events: readonly SampleEvent[] = [
    {
      title: 'Harbour Light Summit',
      description: 'Two days of talks on coastal engineering and renewable harbour power.',
      startTime: Date.UTC(2026, 4, 12, 8, 30),
      endTime: Date.UTC(2026, 4, 13, 17, 0),
      sponsorKey: 'tidewater',
      map: { name: 'Pier Hall', lat: 53.4084, lng: -2.9916, zoom: 14, center: true },
    },
    {
      title: 'Quiet Code Workshop',
      description: 'A hands-on day on accessible, low-noise software design.',
      startTime: Date.UTC(2026, 8, 3, 9, 0),
      endTime: Date.UTC(2026, 8, 3, 16, 30),
      sponsorKey: 'lantern-labs',
      map: { name: 'Old Mill Studio', lat: 52.2053, lng: 0.1218, zoom: 15, center: false },
    },
  ];

  /**
   * Hands out the same array on each call, not a copy; readonly guards it at compile time only.
   */
  getEvents(): readonly SampleEvent[] {
    return this.events;
  }
}
