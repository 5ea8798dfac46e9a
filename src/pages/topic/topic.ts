import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../components/ionic/screen.js';
import { Page } from '../../core/page/page.js';
import { titleBar } from '../../components/title-bar.js';
import './topic.css';

/** The topic pictures in the order shown; the second shown is the third file, by design of the set. */
export const TOPIC_PICTURES: readonly { src: string; alt: string }[] = [
  { src: 'assets/img/topic1.png', alt: 'Keynotes and vision' },
  { src: 'assets/img/topic3.png', alt: 'Research and data' },
  { src: 'assets/img/topic2.png', alt: 'Hands-on workshops' },
  { src: 'assets/img/topic4.png', alt: 'Networking and community' },
];

/** The event's topics: four fixed pictures, the same for every event. */
@customElement('page-topic')
export class TopicPage extends Page {
  protected override render() {
    return html`
      ${titleBar({ title: 'Topics' })}
      <ion-content class="ion-padding">
        <!-- Focusable, so that a keyboard can scroll through the pictures. -->
        <div class="topic-pictures" tabindex="0" role="group" aria-label="Topics">
          ${TOPIC_PICTURES.map((picture) => html`<img class="topic-picture" src=${picture.src} alt=${picture.alt} />`)}
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-topic': TopicPage;
  }
}
