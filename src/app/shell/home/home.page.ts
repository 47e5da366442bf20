import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  viewChildren,
  inject,
} from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { PendingTap, PressedDirective } from '../../frame/pending-tap';
import { slideInOneByOne } from '../animate-in';
import { NavigationClock } from '../navigation-clock';
import { menuAction } from '../menu/menu-rules';
import { HOME_TILES, type MenuEntry } from '../menu/menu-tree';
import { hubIcon } from './hub-icons';

/** The home hub: the logo header and the six tiles that open the app's areas. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, PressedDirective],
  template: `
    <ion-header class="ion-no-border">
      <div class="hero">
        <img class="logo" src="assets/logo.png" alt="Kaldra eG" width="840" height="300" />
        <img class="arc" src="assets/bogen.png" alt="" aria-hidden="true" />
      </div>
    </ion-header>
    <ion-content>
      <h1 class="visually-hidden">Kaldra eG</h1>
      <nav class="tiles" aria-label="Bereiche">
        @for (tile of tiles; track tile.name) {
          <button
            #tile
            type="button"
            class="tile"
            appPressed
            [class.pending]="tap.key() === tile.name"
            (click)="openTile(tile)"
          >
            <span class="tap-slot">
              <span class="icon" aria-hidden="true" [innerHTML]="icons.get(tile.name)"></span>
              <span class="tap-spinner" aria-hidden="true"></span>
            </span>
            <span>{{ tile.name }}</span>
          </button>
        }
      </nav>
    </ion-content>
  `,
  styleUrl: './home.page.scss',
})
export class HomePage implements AfterViewInit {
  protected readonly tiles = HOME_TILES;
  private readonly sanitizer = inject(DomSanitizer);
  /** Each tile's picture by the tile's name: the app's own built-in files, shown as they are. */
  protected readonly icons: ReadonlyMap<string, SafeHtml> = new Map(
    HOME_TILES.map((t) => [t.name, this.sanitizer.bypassSecurityTrustHtml(hubIcon(t.icon))]),
  );
  private readonly tileButtons = viewChildren<string, ElementRef<HTMLElement>>('tile', {
    read: ElementRef,
  });

  private readonly router = inject(Router);
  private readonly clock = inject(NavigationClock);
  protected readonly tap = inject(PendingTap);
  /** Whether the first showing's slide-in has started, and whether its enter event came. */
  private firstSlideIn = false;
  private firstEnter = false;

  /**
   * The first showing starts its slide-in as soon as the tiles exist: the page's enter event comes
   * only once the tab frame is ready, a frame or more later on a phone.
   */
  ngAfterViewInit(): void {
    if (!this.firstSlideIn) this.slideIn();
  }

  ionViewWillEnter(): void {
    const sameShowing = !this.firstEnter && this.firstSlideIn;
    this.firstEnter = true;
    if (!sameShowing) this.slideIn();
  }

  /**
   * The tiles' turns count from the start of the navigation that shows the hub, when it is about
   * to be shown, but from no earlier than one turn ago: no tile is part-way in when it is made.
   */
  private slideIn(): void {
    this.firstSlideIn = true;
    const turnMs = 100;
    slideInOneByOne(
      this.tileButtons().map((t) => t.nativeElement),
      turnMs,
      turnMs,
      undefined,
      Math.max(this.clock.latestStart, performance.now() - turnMs),
    );
  }

  protected openTile(tile: MenuEntry): void {
    const action = menuAction(tile);
    if (action.kind !== 'navigate') return;
    this.tap.start(tile.name);
    void this.router.navigate(
      action.commands,
      action.data === undefined ? undefined : { state: { data: action.data } },
    );
  }
}
