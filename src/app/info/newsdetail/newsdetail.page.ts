/*
 * Shows a single post in two stages. Until the screen has been entered, a card with the picture
 * and skeleton rows stands in; then the headline and content take its place. The post itself comes
 * from the `record` signal of the base class, and the template reads it under the name `post`.
 * Links tapped in the content come back as an event and are passed to the system browser service.
 */
import { ChangeDetectionStrategy, Component, computed, signal, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { type ViewDidEnter } from '@ionic/angular';
import { hasValue } from '../../data/values';
import { SystemBrowserService } from '../../platform/system-browser.service';
import { PlaceholderRowsComponent } from '../../shared/placeholder-rows/placeholder-rows.component';
import { CARD_PLACEHOLDER_WIDTHS } from '../../shared/placeholder-rows/placeholder-widths';
import { SafeHtmlComponent } from '../../shared/safe-html/safe-html.component';
import { INFO_DETAIL_IMPORTS, InfoDetailPage } from '../info-detail-page';

/** One news post: its picture, headline and cleaned content; links open outside the app. */
@Component({
  selector: 'app-newsdetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    INFO_DETAIL_IMPORTS,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSkeletonText,
    PlaceholderRowsComponent,
    SafeHtmlComponent,
  ],
  template: `
    <app-page-header [title]="post()?.post_title ?? ''" [backHref]="backHref" [content]="content" />
    <ion-content #content>
      @if (post(); as post) {
        @if (shown()) {
          <!-- Focusable, so that keys scroll a long post that holds no link. -->
          <ion-card
            class="news-card"
            tabindex="0"
            role="article"
            [attr.aria-label]="post.post_title"
          >
            @if (picture(); as src) {
              <img [src]="src" alt="" />
            }
            <ion-card-header>
              <ion-card-title>
                <h1 class="headline">{{ post.post_title }}</h1>
              </ion-card-title>
            </ion-card-header>
            <ion-card-content>
              <app-safe-html [html]="post.content" (linkTap)="openLink($event)" />
            </ion-card-content>
          </ion-card>
        } @else {
          <ion-card class="news-card" aria-hidden="true">
            @if (picture(); as src) {
              <img [src]="src" alt="" />
            }
            <ion-card-header>
              <ion-skeleton-text [animated]="true" class="headline-bar" />
            </ion-card-header>
            <ion-card-content>
              <app-placeholder-rows [lines]="true" [widths]="placeholderWidths" />
            </ion-card-content>
          </ion-card>
        }
      } @else if (missing()) {
        <app-not-found />
      }
    </ion-content>
  `,
  styles: `
    .news-card:focus {
      outline: none;
    }
    .news-card:focus-visible {
      outline: 2px solid var(--kaldra-blue-dark);
    }
    .news-card > img {
      display: block;
      width: 100%;
      height: auto;
    }
    .headline {
      margin: 0;
      font-size: 1.25rem;
      font-weight: bold;
    }
    .headline-bar {
      width: 70%;
      height: 22px;
    }
  `,
})
export class NewsdetailPage extends InfoDetailPage<'post'> implements ViewDidEnter {
  /**
   * Has to agree with the type argument 'post' given to the base class.
   */
  protected readonly dataSet = 'post';
  protected readonly placeholderWidths = CARD_PLACEHOLDER_WIDTHS;
  protected readonly backHref: string;
  /**
   * Another name for the inherited signal, not a copy, so both change together. Reading it here
   * works because the base class's fields are set before those of this class.
   */
  protected readonly post = this.record;
  /**
   * Turned on by `ionViewDidEnter` and never off again, so a post that arrives after entry is
   * shown at once, without the skeleton.
   */
  private readonly entered = signal(false);
  /** The content goes in once the screen is entered and the post is there. */
  protected readonly shown = computed(() => this.entered() && this.post() !== null);
  /**
   * Used by the skeleton card and the finished card alike, so the picture can already be seen
   * before the text is put in. Null leaves the image element out of both.
   */
  protected readonly picture = computed(() => {
    const src = this.post()?.newsbild;
    return hasValue(src) ? String(src) : null;
  });

  private readonly browser = inject(SystemBrowserService);

  constructor() {
    super();
    const kategorie = this.route.snapshot.paramMap.get('kategorie');
    // The category is in the path only when the post was opened from the home tab. The route
    // parameter arrives decoded, so it is encoded again: a category "Zucht/Milch" gives
    // "/tabs/home/news/Zucht%2FMilch", where a bare slash would add a path segment and miss the
    // route.
    this.backHref = kategorie ? `/tabs/home/news/${encodeURIComponent(kategorie)}` : '/tabs/news';
  }

  /**
   * Ionic calls this after the page transition has finished, so a long post is not rendered in the
   * middle of the animation.
   */
  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  protected openLink(url: string): void {
    // The result is deliberately dropped; nothing on this screen waits for the browser to open.
    void this.browser.open(url);
  }
}
