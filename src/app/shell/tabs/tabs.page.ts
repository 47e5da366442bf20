import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs';

/** The four tabs; each keeps its own stack of screens. */
const TABS = [
  { tab: 'home', label: 'Home' },
  { tab: 'news', label: 'News' },
  { tab: 'termine', label: 'Termine' },
  { tab: 'kontakt', label: 'Kontakte' },
];

/**
 * The tab bar's icons (outline style of the icon set the app uses) are drawn by the template inside
 * an empty `ion-icon`, which shows its content as it is: the tab buttons still find and size their
 * icon, but nothing is parsed and checked at the start, where named icons cost a markup parse and
 * a second drawing each, in the task that draws the home hub.
 *
 * The icon component itself is not part of the start either: the elements stay plain until the
 * first screen that shows named icons defines it (the background fetch brings one soon after the
 * start), and are then upgraded in place. Until then the styles below give them what the
 * component's own styles give its host; the tab buttons' styles for their icon apply either way.
 */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  // ion-icon, defined by the first screen that needs the component (see above).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-tabs>
      <!-- A landmark of its own, so that screen readers find the four tabs like any navigation.
           The bar is not a direct child of the tabs frame, which therefore leaves it in place
           (at the bottom) instead of moving it by its slot. -->
      <nav aria-label="Hauptnavigation">
        <ion-tab-bar slot="bottom">
          @for (t of tabs; track t.tab) {
            <ion-tab-button [attr.tab]="t.tab">
              <ion-icon aria-hidden="true">
                <svg viewBox="0 0 512 512" class="ionicon">
                  @switch (t.tab) {
                    @case ('home') {
                      <path
                        class="line"
                        stroke-linecap="round"
                        stroke-linejoin="round"
                        d="M80 212v236a16 16 0 0 0 16 16h96V328a24 24 0 0 1 24-24h80a24 24 0 0 1 24 24v136h96a16 16 0 0 0 16-16V212"
                      />
                      <path
                        class="line"
                        stroke-linecap="round"
                        stroke-linejoin="round"
                        d="M480 256 266.89 52c-5-5.28-16.69-5.34-21.78 0L32 256M400 179V64h-48v69"
                      />
                    }
                    @case ('news') {
                      <path
                        class="line"
                        stroke-linejoin="round"
                        d="M368 415.86V72a24.07 24.07 0 0 0-24-24H72a24.07 24.07 0 0 0-24 24v352a40.12 40.12 0 0 0 40 40h328"
                      />
                      <path
                        class="line"
                        stroke-linejoin="round"
                        d="M416 464a48 48 0 0 1-48-48V128h72a24 24 0 0 1 24 24v264a48 48 0 0 1-48 48Z"
                      />
                      <path
                        class="line"
                        stroke-linecap="round"
                        stroke-linejoin="round"
                        d="M240 128h64M240 192h64M112 256h192M112 320h192M112 384h192"
                      />
                      <path
                        d="M176 208h-64a16 16 0 0 1-16-16v-64a16 16 0 0 1 16-16h64a16 16 0 0 1 16 16v64a16 16 0 0 1-16 16"
                      />
                    }
                    @case ('termine') {
                      <rect
                        class="line"
                        stroke-linejoin="round"
                        width="416"
                        height="384"
                        x="48"
                        y="80"
                        rx="48"
                      />
                      <circle cx="296" cy="232" r="24" />
                      <circle cx="376" cy="232" r="24" />
                      <circle cx="296" cy="312" r="24" />
                      <circle cx="376" cy="312" r="24" />
                      <circle cx="136" cy="312" r="24" />
                      <circle cx="216" cy="312" r="24" />
                      <circle cx="136" cy="392" r="24" />
                      <circle cx="216" cy="392" r="24" />
                      <circle cx="296" cy="392" r="24" />
                      <path
                        class="line"
                        stroke-linecap="round"
                        stroke-linejoin="round"
                        d="M128 48v32M384 48v32"
                      />
                      <path class="line" stroke-linejoin="round" d="M464 160H48" />
                    }
                    @case ('kontakt') {
                      <path
                        class="line"
                        stroke-linecap="round"
                        stroke-linejoin="round"
                        d="M402 168c-2.93 40.67-33.1 72-66 72s-63.12-31.32-66-72c-3-42.31 26.37-72 66-72s69 30.46 66 72"
                      />
                      <path
                        class="line"
                        stroke-miterlimit="10"
                        d="M336 304c-65.17 0-127.84 32.37-143.54 95.41-2.08 8.34 3.15 16.59 11.72 16.59h263.65c8.57 0 13.77-8.25 11.72-16.59C463.85 335.36 401.18 304 336 304Z"
                      />
                      <path
                        class="line"
                        stroke-linecap="round"
                        stroke-linejoin="round"
                        d="M200 185.94c-2.34 32.48-26.72 58.06-53 58.06s-50.7-25.57-53-58.06C91.61 152.15 115.34 128 147 128s55.39 24.77 53 57.94"
                      />
                      <path
                        class="line"
                        stroke-linecap="round"
                        stroke-miterlimit="10"
                        d="M206 306c-18.05-8.27-37.93-11.45-59-11.45-52 0-102.1 25.85-114.65 76.2-1.65 6.66 2.53 13.25 9.37 13.25H154"
                      />
                    }
                  }
                </svg>
              </ion-icon>
              <ion-label>{{ t.label }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
  styles: `
    /* The icon component's host styles, less those the tab buttons set for their icon. */
    ion-icon {
      width: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    /* What the icon set's own styles give a named icon's drawing. */
    svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }
    .line {
      fill: none;
      stroke-width: 32px;
    }
  `,
})
export class TabsPage {
  protected readonly tabs = TABS;
}
