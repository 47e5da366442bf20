import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CartButtonComponent } from '../cart-button/cart-button.component';
import { ScrollAreaRef, ScrollVanishDirective, VanishHeader } from '../scroll-vanish.directive';

/**
 * The standard screen frame header: a dark bar with the back button (not on tab roots), the logo
 * as title that gives way to the screen's name when the content scrolls down, the optional cart
 * button with its badge, and the breadcrumb line below the bar.
 *
 * Usage (give the header the screen's content; it switches scroll events on by itself):
 *
 *   <app-page-header title="Gesamt" [breadcrumb]="'Gesamt (' + count() + ')'" [showCart]="true"
 *                    [content]="content">
 *     <ion-button headerEnd (click)="onOpenSortDialog()" aria-label="Sortieren">...</ion-button>
 *   </app-page-header>
 *   <ion-content #content>...</ion-content>
 *
 * Inputs: `title` (the screen's name, shown when the header collapses), `breadcrumb` (the line
 * below the bar, by default the title; more markup can be projected with the attribute
 * `breadcrumb`), `showCart`,
 * `backHref` (where the back button leads when the tab's stack has nothing below; default
 * /tabs/home), `root` (a tab root: no back button), `content` (the screen's `ion-content`; without
 * it the header does not collapse, unless `[myScrollVanish]="header"` sits on the ion-content).
 * Extra toolbar buttons: project elements with the attribute `headerEnd` (after the cart button).
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    CartButtonComponent,
    ScrollVanishDirective,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="secondary">
        @if (!root()) {
          <ion-buttons slot="start">
            <ion-back-button [defaultHref]="backHref()" text="" aria-label="Zurück" />
          </ion-buttons>
        }
        <ion-title>
          <img #logo class="title-logo" src="assets/logo.png" alt="Kaldra eG" />
          <div #name class="title-name" data-one-line>{{ title() }}</div>
        </ion-title>
        <ion-buttons slot="end">
          @if (showCart()) {
            <app-cart-button />
          }
          <ng-content select="[headerEnd]" />
        </ion-buttons>
      </ion-toolbar>
      <div class="breadcrumb" [myScrollVanish]="scrollArea()" [titlelogo]="logo" [titlename]="name">
        <span class="breadcrumb-text">{{ breadcrumb() ?? title() }}</span>
        <ng-content select="[breadcrumb]" />
      </div>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-title {
      padding-inline: 8px;
    }
    .title-logo {
      display: block;
      height: 38px;
      max-width: 100%;
      margin: 0 auto;
      object-fit: contain;
    }
    .title-name {
      overflow: hidden;
      line-height: 38px;
      font-size: 1.125rem;
      font-weight: 600;
      text-align: center;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .breadcrumb {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      overflow: hidden;
      height: 2.75rem;
      padding: 0 16px;
      background: var(--kaldra-blue-pale);
      color: var(--kaldra-blue-dark);
      font-size: 0.9375rem;
      font-weight: 600;
      line-height: 1.2;
    }
    /* A long name (or large text) takes a second line; only beyond that it ends in "…". */
    .breadcrumb-text {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
    }
  `,
})
export class PageHeaderComponent implements VanishHeader {
  readonly title = input<string | null | undefined>('');
  /** Without one the breadcrumb repeats the title. */
  readonly breadcrumb = input<string | null | undefined>(undefined);
  readonly showCart = input(false, { transform: booleanAttribute });
  readonly backHref = input('/tabs/home');
  readonly root = input(false, { transform: booleanAttribute });
  readonly content = input<ScrollAreaRef | null>(null);

  private readonly attached = signal<HTMLElement | null>(null);
  protected readonly scrollArea = computed(() => this.content() ?? this.attached());

  /** Called by `[myScrollVanish]="header"` on the screen's ion-content. */
  attachScrollArea(area: HTMLElement | null): void {
    this.attached.set(area);
  }
}
